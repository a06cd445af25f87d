import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, Locator, Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO } from '../dev-backend/seed-demo.mjs';

const portBase = Number(process.env['E2E_PORT_BASE'] ?? 4400);
export const ports = { app: portBase, auth: portBase + 1, api: portBase + 2, patient: portBase + 3 };

/** The local back end's test switches (any of the three servers answers them). */
export class Backend {
  private readonly url = `http://127.0.0.1:${ports.api}/__control`;

  async reset(): Promise<void> {
    await this.post('/reset', {});
  }

  async requests(): Promise<
    { service: string; method: string; path: string; authorization: string | null; body: unknown; time: number }[]
  > {
    return (await fetch(this.url + '/requests')).json();
  }

  /** Answer matching requests with a status (0 drops the connection), `times` times or until reset. */
  async fault(fault: {
    service?: 'auth' | 'api' | 'patient';
    method?: string;
    path: string;
    status: number;
    times?: number;
    body?: unknown;
    /** Handle the request first (a score is stored), then answer with the fault. */
    after?: boolean;
  }): Promise<void> {
    await this.post('/fault', fault);
  }

  /** Holds matching requests unanswered until `release`, `times` times or until reset. */
  async hold(hold: { service?: 'auth' | 'api' | 'patient'; method?: string; path: string; times?: number }): Promise<void> {
    await this.post('/fault', { ...hold, hold: true, status: 200 });
  }

  /** Delays every answer by a random 0..maxMs ms drawn from a generator seeded with `seed`, until reset. */
  async jitter(maxMs: number, seed: number): Promise<void> {
    await this.post('/jitter', { maxMs, seed });
  }

  /** Lets every held request go on. */
  async release(): Promise<void> {
    await this.post('/release', {});
  }

  /** Every access token issued so far is refused with 401 from now on. */
  async expireLogins(): Promise<void> {
    await fetch(`http://127.0.0.1:${ports.auth}/__control/auth/expire`, { method: 'POST' });
  }

  /** Removes a patient from both back ends, as if it had been deleted elsewhere. */
  async forgetPatient(j5number: string): Promise<void> {
    await this.post('/forget-patient', { j5number });
  }

  /** The scores the main API holds, uploads with `receivedAt`. */
  async scores(): Promise<{ j5number: string; meta: { timestamp: number }; receivedAt?: number }[]> {
    return (await fetch(this.url + '/scores')).json();
  }

  /** Adds `count` patients of the demo practice whose last name is `prefix`. */
  async addPatients(count: number, prefix: string): Promise<void> {
    await this.post('/patients', { count, prefix });
  }

  /** Deploys a new version of the served app: a changed start page and worker manifest. */
  async deploy(): Promise<void> {
    await this.post('/deploy', {});
  }

  async failPing(fail: boolean, service?: 'auth' | 'api' | 'patient'): Promise<void> {
    await this.post('/ping', { fail, service });
  }

  async post(path: string, body: unknown): Promise<any> {
    const res = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body)
    });
    return res.json();
  }
}

type StoreAsk = { get: string } | { put: [string, unknown][] } | { keys: true };

/**
 * One ask of the app's key-value storage (IndexedDB through the storage library): `there` is false
 * while the app has not made its database and store yet. A database that is not there is never
 * opened, since that would make an empty one under the app's name.
 */
async function askStore<T>(page: Page, ask: StoreAsk): Promise<{ there: boolean; value?: T }> {
  return page.evaluate(async (asked) => {
    if (!(await indexedDB.databases()).some((database) => database.name === '_ionicstorage')) {
      return { there: false };
    }
    return new Promise((resolve, reject) => {
      const open = indexedDB.open('_ionicstorage');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('_ionickv')) {
          db.close();
          resolve({ there: false });
          return;
        }
        const tx = db.transaction('_ionickv', 'put' in asked ? 'readwrite' : 'readonly');
        const store = tx.objectStore('_ionickv');
        let value: unknown;
        if ('get' in asked) {
          store.get(asked.get).onsuccess = (event) => (value = (event.target as IDBRequest).result ?? null);
        } else if ('keys' in asked) {
          store.getAllKeys().onsuccess = (event) => (value = ((event.target as IDBRequest).result as IDBValidKey[]).map(String));
        } else {
          asked.put.forEach(([k, v]) => store.put(v, k));
        }
        tx.oncomplete = () => (db.close(), resolve({ there: true, value: value as T }));
        tx.onerror = () => reject(tx.error);
      };
    });
  }, ask);
}

/** Reads a value of the app's key-value storage; null where none (also before the app made its store). */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return (await askStore(page, { get: key })).value ?? null;
}

/** Writes a value into the app's key-value storage, once the app has made it (a moment after its start). */
export async function writeStorage(page: Page, key: string, value: unknown): Promise<void> {
  await writeStorageEntries(page, [[key, value]]);
}

/** Writes several values in one go. */
export async function writeStorageEntries(page: Page, entries: [string, unknown][]): Promise<void> {
  await expect
    .poll(async () => (await askStore(page, { put: entries })).there, { message: 'the app has not made its storage', timeout: 15_000 })
    .toBe(true);
}

/** The device's storage will refuse every new write while `fillStorage` holds it full, as a full one does. */
export async function storageThatFillsUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
      if (sessionStorage.getItem('e2e-full') === '1') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
}

export async function fillStorage(page: Page, full: boolean): Promise<void> {
  await page.evaluate((on) => (on ? sessionStorage.setItem('e2e-full', '1') : sessionStorage.removeItem('e2e-full')), full);
}

/** The keys of the app's key-value storage. */
export async function storageKeys(page: Page): Promise<string[]> {
  return (await askStore<string[]>(page, { keys: true })).value ?? [];
}

/** The demo patients' numbers. */
export const DEMO_PATIENTS = ['100001', '100002', '100003', '100004', '100005'];

/**
 * Finished scores waiting for upload, as the wizard leaves them under a login of `practice` (null:
 * as older versions left them, without a practice): `count` of them, spread over the given
 * patients, one second apart from `firstSecond` on. Gives their keys, oldest first.
 */
export async function seedWaitingScores(
  page: Page,
  count: number,
  patients = DEMO_PATIENTS,
  firstSecond = 1_700_000_000,
  practice: string | null = DEMO.practiceCode
): Promise<string[]> {
  const entries: [string, unknown][] = Array.from({ length: count }, (_, i) => {
    const timestamp = firstSecond + i;
    const j5number = patients[i % patients.length];
    const record = {
      data: { bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {}, fdiSchema: [] },
      meta: { coach: '5b1f3c2e-0c4a-4f7e-9d1a-2f6b7c8d9e01', timestamp, version: '1', active: true, recommendation: '' },
      score: { final: i % 100 },
      ...(practice === null ? {} : { practice })
    };
    return [`finished#${j5number}#${timestamp}`, record];
  });
  await writeStorageEntries(page, entries);
  return entries.map(([key]) => key);
}

/** The token answer of the local back end for the demo coach. */
export async function demoLogin(): Promise<any> {
  const res = await fetch(`http://127.0.0.1:${ports.auth}/access_token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: 'j5app',
      practice: Number(DEMO.practiceCode),
      username: DEMO.username,
      password: DEMO.password
    })
  });
  return res.json();
}

/** A login of the demo coach from the local back end, stored as the app stores it after a login. */
export async function storeLogin(page: Page): Promise<void> {
  const answer = await demoLogin();
  await writeStorage(page, 'authentication', { ...answer, expires_at: Date.now() + 1000 * answer.expires_in });
}

const SHOTS = process.env['E2E_SHOTS_DIR'];

/** A screenshot into E2E_SHOTS_DIR when it is set, for looking at the pages. */
export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) {
    // The kit animates overlays with web animations: shoot once they have settled.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }
}

/** The colour the kit draws the floating label of this field's input in, once its change of colour has ended. */
export const labelColour = (input: Locator) =>
  input
    .locator(
      'xpath=ancestor::*[self::ion-input or self::login-input][1]//*[contains(@class, "label-text-wrapper") or contains(@class, "login-input__label")]'
    )
    .evaluate(async (label) => {
      await Promise.all(label.getAnimations().map((animation) => animation.finished));
      return getComputedStyle(label).color;
    });

/** The WCAG contrast ratio of two opaque colours given as "rgb(r, g, b)". */
export function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour of an element's text and the first opaque background behind it, among its ancestors. */
export async function textAndBackground(element: Locator): Promise<{ text: string; background: string }> {
  return element.evaluate((node) => {
    let behind: Element | null = node;
    while (behind) {
      const background = getComputedStyle(behind).backgroundColor;
      if (background !== 'transparent' && !/rgba\(.*, 0\)$/.test(background)) {
        return { text: getComputedStyle(node).color, background };
      }
      behind = behind.parentElement ?? ((behind.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return { text: getComputedStyle(node).color, background: 'rgb(255, 255, 255)' };
  });
}

/** Opens the app once logged out, so that its storage exists, then stores the demo login. */
export async function loggedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('login-page')).toBeVisible();
  await storeLogin(page);
}

/**
 * Logs in through the login page as a coach does: practice code, user name, Next, password, Next;
 * resolves on the patient search page, with the news of a first login closed unless `keepNews`.
 * The demo coach unless told otherwise.
 */
export async function loginThroughUi(
  page: Page,
  login: { practiceCode?: string; username?: string; password?: string; keepNews?: boolean } = {}
): Promise<void> {
  const { practiceCode = DEMO.practiceCode, username = DEMO.username, password = DEMO.password } = login;
  if (!/\/login\//.test(page.url())) {
    await page.goto('/login/');
  }
  // The first login on a device opens the news on the search page; the coach closes them.
  const firstLogin = !(await readStorage(page, 'news-checked'));
  const form = page.locator('login-page form[data-step=practice-data]');
  const codeField = form.locator('#practicecodeinput input');
  const select = form.locator('button.login-choice');
  await expect(codeField.or(select)).toBeVisible();
  if (await codeField.isVisible()) {
    await codeField.fill(practiceCode);
  } else {
    await chooseKnownPractice(page, practiceCode);
  }
  await form.locator('#usernameinput input').fill(username);
  await form.locator('app-button button').click();
  const passwordField = page.locator('login-page form[data-step=password] #passwordinput input');
  await passwordField.fill(password);
  await page.locator('login-page form[data-step=password] app-button button').click();
  await expect(page).toHaveURL(/\/patient\/search$/);
  if (firstLogin && !login.keepNews) {
    const news = page.locator('ion-modal news-page');
    await expect(news).toBeVisible();
    await news.locator('.modal-layout__close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
}

/** Picks a practice among the known practices by its code; unknown codes go through the dialog. */
export async function chooseKnownPractice(page: Page, practiceCode: string): Promise<void> {
  await page.locator('login-page form[data-step=practice-data] button.login-choice').click();
  const sheet = page.locator('ion-action-sheet');
  // The sheet lists the known practices by their codes, then "new practice".
  const codes = Object.keys(((await readStorage(page, 'login-practices')) ?? {}) as object).sort((a, b) => Number(a) - Number(b));
  if (codes.includes(practiceCode)) {
    await sheet.getByRole('radio').nth(codes.indexOf(practiceCode)).click();
    return;
  }
  await sheet.locator('button', { hasText: 'Add new practice' }).click();
  const dialog = page.locator('ion-modal app-login-new-practice');
  await dialog.locator('#newpracticeinput input').fill(practiceCode);
  await dialog.locator('app-button button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The app's files the worker has stored, once it has stored all that its manifest lists. */
export async function appStoredOnDevice(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const manifest = await (await fetch('/ngsw.json?ngsw-bypass')).json();
    const wanted = manifest.assetGroups.reduce((sum: number, group: { urls: string[] }) => sum + group.urls.length, 0);
    let stored = 0;
    for (const name of await caches.keys()) {
      if (/:assets:[^:]+:cache$/.test(name)) {
        stored += (await (await caches.open(name)).keys()).length;
      }
    }
    return !!navigator.serviceWorker.controller && stored >= wanted;
  });
}

interface BuiltOutput {
  entryPoint?: string;
  imports?: { path: string; kind: string }[];
}

/** The build's own list of its outputs. */
function builtOutputs(): Record<string, BuiltOutput> {
  const appDir = process.env['E2E_APP_DIR'] ?? `dist/e2e-${portBase}/browser`;
  return (JSON.parse(readFileSync(join(appDir, '..', 'stats.json'), 'utf8')) as { outputs: Record<string, BuiltOutput> }).outputs;
}

/** The build's name of the file whose entry point ends with `entry`. */
function builtName(outputs: Record<string, BuiltOutput>, entry: string): string {
  const file = Object.keys(outputs).find((name) => name.endsWith('.js') && outputs[name].entryPoint?.endsWith(entry));
  expect(file, `a built file for ${entry}`).toBeDefined();
  return file!;
}

const address = (name: string) => '/' + name.replace(/^browser\//, '');

/** The address of the built file whose entry point ends with `entry`, e.g. a screen group's module. */
export function builtFile(entry: string): string {
  return address(builtName(builtOutputs(), entry));
}

/** That file with every file it imports, as the browser has to fetch them. */
function builtFileWithImports(entry: string): string[] {
  const outputs = builtOutputs();
  const files = new Set<string>();
  const visit = (name: string) => {
    if (files.has(name) || !outputs[name]) {
      return;
    }
    files.add(name);
    for (const imported of outputs[name].imports ?? []) {
      if (imported.kind === 'import-statement') {
        visit(imported.path);
      }
    }
  };
  visit(builtName(outputs, entry));
  return [...files].map(address);
}

/**
 * Waits until the page has fetched the kit's alert code. The app fetches it a moment after its first
 * page; a test that cuts the network before then (with the service worker blocked) leaves the
 * connection alert nothing to show itself with, which no coach's tablet meets past the first second.
 */
export async function alertCodeOnDevice(page: Page): Promise<void> {
  const wanted = ['ion-alert.entry.js', 'ion-backdrop.entry.js'].flatMap(builtFileWithImports);
  await expect
    .poll(
      () =>
        page.evaluate((files) => {
          const fetched = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
          return files.filter((file) => !fetched.has(file));
        }, wanted),
      { timeout: 15_000 }
    )
    .toEqual([]);
}

/** The check of the back ends at start has failed: the start loader shows its logo without the spinner. */
export async function expectStartCheckFailed(page: Page): Promise<void> {
  await expect(page.locator('.start-loader__logo')).toBeVisible();
  await expect(page.locator('.start-loader__spinner')).toHaveCount(0);
}

/** The kit's overlays that hide the pages from screen readers while they are up. */
const COVERING_OVERLAYS = 'ion-modal, ion-alert, ion-loading, ion-action-sheet, ion-popover, ion-picker';

/** The kit's covering overlays that are up or on their way. */
export function overlaysUp(page: Page): Locator {
  return page.locator(`:is(${COVERING_OVERLAYS}):not(.overlay-hidden)`);
}

/**
 * Once its overlays are gone, no page is hidden from screen readers or locked against scrolling.
 * axe skips hidden content, so a page the kit left hidden would pass its check unread.
 */
export async function expectNothingHidden(page: Page): Promise<void> {
  await expect(overlaysUp(page)).toHaveCount(0);
  // The pages: the kit's outlet, or the login in the root's own outlet.
  await expect(page.locator('ion-router-outlet, ion-app > login-page').and(page.locator('[aria-hidden], [inert]'))).toHaveCount(0);
  await expect(page.locator('body.backdrop-no-scroll')).toHaveCount(0);
}

/** A finding of the kit's own markup: the rule, a CSS selector its elements match, and why. */
export interface KitFinding {
  rule: string;
  selector: string;
  reason: string;
}

/**
 * The two rules the design itself breaks, each with its reason; every other finding is mended in
 * the page. White text on the design's own blue #00aed8 stays below 4.5:1 (about 2.5:1), and the
 * app fixes the zoom for the tablet (`meta-viewport`, moderate). Only those colour pairs pass.
 */
export const DESIGN_ALLOWANCES = {
  'color-contrast': { fgColor: '#ffffff', bgColor: '#00aed8', reason: "white text on the design's blue #00aed8" },
  'meta-viewport': { reason: 'the tablet app fixes the zoom (moderate)' }
} as const;

/**
 * What the kit's own markup breaks and no page can mend from outside: an alert without buttons
 * (the offline notice) gets `role="alert"` with `aria-modal` on its wrapper.
 */
export const KIT_FINDINGS: KitFinding[] = [
  { rule: 'aria-allowed-attr', selector: 'ion-alert .alert-wrapper[role="alert"]', reason: "the kit's alert without buttons" }
];

/** A colour-contrast finding that is the design's white on blue. */
function isDesignBlue(node: { any: { data?: unknown }[] }): boolean {
  const { fgColor, bgColor } = DESIGN_ALLOWANCES['color-contrast'];
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return data?.fgColor === fgColor && data?.bgColor === bgColor;
  });
}

/**
 * Waits until nothing fades or moves for three frames: the kit's overlays animate inside their
 * shadow roots, and a colour read halfway through a fade is no colour a user reads. Spinners and
 * other endless animations do not count. A page still moving after 15 s fails: it would be
 * checked half drawn.
 */
async function untilStill(page: Page): Promise<void> {
  await page.evaluate(() => ((window as any).__stillFrames = 0));
  await page
    .waitForFunction(
      () => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          roots[i].querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
        }
        const moving =
          roots.some((root) =>
            root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          ) ||
          // The login's elements fly in on a timer; one still waiting would start moving under the check.
          !!document.querySelector('.fly-in:not(.fly-in--in), .fade-in:not(.fade-in--visible)');
        const w = window as any;
        w.__stillFrames = moving ? 0 : w.__stillFrames + 1;
        return w.__stillFrames >= 3;
      },
      undefined,
      { polling: 'raf', timeout: 15_000 }
    )
    .catch((cause: unknown) => {
      throw new Error('The page did not come to rest within 15 s: an animation keeps running', { cause });
    });
}

/**
 * No critical or serious WCAG 2.2 A/AA violation on what the page shows, apart from the design's
 * allowances and the kit's findings above. `include` checks one part only (an overlay on its page).
 */
export async function expectAccessible(page: Page, options: { include?: string } = {}): Promise<void> {
  await untilStill(page);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']);
  if (options.include) {
    builder = builder.include(options.include);
  }
  const { violations } = await builder.analyze();
  const grave: string[] = [];
  for (const violation of violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')) {
    const selectors = KIT_FINDINGS.filter((f) => f.rule === violation.id).map((f) => f.selector);
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isDesignBlue(node)) {
        continue;
      }
      const target = node.target.join(' ');
      const matches = selectors.length
        ? await page.evaluate(
            ([sel, list]) => {
              try {
                return list.some((s) => !!document.querySelector(sel as string)?.matches(s));
              } catch {
                return false;
              }
            },
            [target, selectors] as const
          )
        : false;
      if (!matches) {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor}` : '';
        grave.push(`${violation.id}: ${violation.help}${colours} (${target} ${node.html.slice(0, 160)})`);
      }
    }
  }
  expect(grave).toEqual([]);
}

/**
 * The requests of one page still in flight, from the page's own request events. Playwright's
 * "networkidle" is not used: it is lost for good when a load's requests all end before its
 * DOMContentLoaded, which a busy machine brings about, and the wait for it never ends.
 */
class PageRequests {
  private readonly inflight = new Map<Request, number>();
  private lastChange = Date.now();
  private readonly waiters = new Set<() => void>();

  /** The main frame's navigation to a new document and when it began, until it commits. */
  private loading?: { request: Request; since: number };

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      const now = Date.now();
      this.inflight.set(request, now);
      if (request.isNavigationRequest() && PageRequests.frameOf(request) === page.mainFrame()) {
        this.loading = { request, since: now };
      }
      this.changed();
    });
    page.on('requestfinished', (request) => this.ended(request));
    page.on('requestfailed', (request) => {
      if (request === this.loading?.request) {
        this.loading = undefined;
      }
      this.ended(request);
    });
    // A new document takes the old one's requests with it, whether or not they told their end;
    // the router's own navigations keep the document and its requests.
    page.on('framenavigated', (frame) => {
      const loading = this.loading;
      if (frame !== page.mainFrame() || !loading) {
        return;
      }
      this.loading = undefined;
      for (const [request, started] of this.inflight) {
        if (request !== loading.request && started <= loading.since) {
          this.inflight.delete(request);
        }
      }
      this.changed();
    });
  }

  private static frameOf(request: Request): unknown {
    try {
      return request.frame();
    } catch {
      // A service worker's request has no frame.
      return undefined;
    }
  }

  /** Resolves once no request has been in flight for `quietMs`. */
  async quiet(quietMs: number, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const calm = Date.now() - this.lastChange;
      if (this.inflight.size === 0 && calm >= quietMs) {
        return;
      }
      if (Date.now() >= deadline) {
        const pending = [...this.inflight.keys()].map((r) => `${r.method()} ${r.url()}`);
        throw new Error(`The network of ${this.page.url()} did not come to rest; in flight: ${pending.join(', ') || 'nothing'}`);
      }
      await new Promise<void>((resolve) => {
        const done = () => {
          this.waiters.delete(done);
          clearTimeout(timer);
          resolve();
        };
        const wait = this.inflight.size === 0 ? quietMs - calm : deadline - Date.now();
        const timer = setTimeout(done, Math.max(0, Math.min(wait, deadline - Date.now())));
        this.waiters.add(done);
      });
    }
  }

  private ended(request: Request): void {
    if (this.inflight.delete(request)) {
      this.changed();
    }
  }

  private changed(): void {
    this.lastChange = Date.now();
    for (const waiter of [...this.waiters]) {
      waiter();
    }
  }
}

const pageRequests = new WeakMap<Page, PageRequests>();

function watchRequests(page: Page): PageRequests {
  let watch = pageRequests.get(page);
  if (!watch) {
    watch = new PageRequests(page);
    pageRequests.set(page, watch);
  }
  return watch;
}

/** Waits until the page has had no request in flight for half a second, as after its start or a step. */
export async function networkQuiet(page: Page, { quietMs = 500, timeoutMs = 30_000 } = {}): Promise<void> {
  await watchRequests(page).quiet(quietMs, timeoutMs);
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({}, use) => {
    const backend = new Backend();
    await backend.reset();
    await use(backend);
  },
  context: async ({ context }, use) => {
    // The browser keeps only 250 fetch timings by default; a test that asks what was fetched needs them all.
    await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
    // Every page is watched from its first request on.
    context.on('page', (page) => watchRequests(page));
    await use(context);
  }
});

export { expect };
