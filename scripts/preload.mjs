// After `ng build --stats-json`: modulepreload links in index.html for every file the start imports
// and for the files that the first view of an address fetches only later (the kit's lazily defined
// components, the screen group), so that they load beside the boot instead of
// one after another while the page's thread is busy. The builder itself links only ten.
// Those files also get V8's compile hint, so that their functions are compiled beside the download.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Entry points by the end of their source path; the kit's shared helpers by their name before the hash. */
const ALWAYS = ['src/main.ts'];
/**
 * The kit, which every page but the login draws in: its route with the outlet, its start, the
 * components of the frame and the start loader, and its shared helpers. The login draws without it.
 */
const KIT = [
  'src/app/kit-routes.ts',
  'src/app/core/platform/kit-start.ts',
  '/ion-app_8.entry.js',
  '/ion-spinner.entry.js',
  /\/(index|swipe-back|hardware-back-button)-\w+\.js$/
];
/**
 * What the first view of an address needs besides: the report; the login on a device without a
 * stored login, the search page on one with it (the app keeps a hint of that in localStorage).
 * `prefix` matches whatever is stored, `exact` only with the stored login as `loggedIn` says.
 */
const LOGIN_HINT_KEY = 'login-stored';
const BY_ADDRESS = [
  { prefix: '/landingpage/', entries: [...KIT, 'src/app/modules/landing/landing.module.ts'] },
  { prefix: '/login', exact: ['/'], loggedIn: false, entries: ['src/app/modules/login/login.module.ts'] },
  { prefix: '/patient/', exact: ['/'], loggedIn: true, entries: KIT },
  {
    exact: ['/', '/patient/search'],
    loggedIn: true,
    entries: ['src/app/modules/patient-search/patient-search.module.ts', '/ion-button_2.entry.js']
  }
];

/**
 * Without it V8 compiles a function on the page's thread when it is first called, which with the CPU
 * slowed four times was a third of the start's work; with it as the file's first line, every function of the
 * file is compiled beside its download on another thread.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** Puts the compile hint before each file's code and its new hash into the worker's table. */
function hintCompile(browser, files, hashTable) {
  for (const file of files) {
    const path = join(browser, file);
    const code = readFileSync(path, 'utf8');
    writeFileSync(path, COMPILE_HINT + code);
    if (hashTable?.[`/${file}`]) {
      hashTable[`/${file}`] = sha1(COMPILE_HINT + code);
    }
  }
}

const matches = (entryPoint, entry) => (typeof entry === 'string' ? entryPoint.endsWith(entry) : entry.test(entryPoint));

/** The output files of the entries with every file they import statically, in load order. */
function closure(outputs, entries) {
  const files = new Set();
  const visit = (file) => {
    if (files.has(file) || !outputs[file]) {
      return;
    }
    files.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement') {
        visit(imported.path);
      }
    }
  };
  for (const entry of entries) {
    const found = Object.keys(outputs).filter((file) => file.endsWith('.js') && matches(outputs[file].entryPoint ?? '', entry));
    if (found.length === 0) {
      throw new Error(`preload: no built file for ${entry}`);
    }
    found.forEach(visit);
  }
  return [...files];
}

export function addPreloads(outDir) {
  const browser = join(outDir, 'browser');
  const { outputs: all } = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
  // Keys are relative to the output folder, with or without the "browser/" part.
  const outputs = Object.fromEntries(Object.entries(all).map(([file, output]) => [file.replace(/^browser\//, ''), output]));
  const indexPath = join(browser, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const linked = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
  const always = closure(outputs, ALWAYS).filter((file) => !linked.has(file) && !file.startsWith('main-'));
  always.forEach((file) => linked.add(file));
  const links = always.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const routes = BY_ADDRESS.map(({ prefix, exact, loggedIn, entries }) => ({
    prefix: prefix ?? null,
    exact: exact ?? [],
    loggedIn: loggedIn ?? null,
    files: closure(outputs, entries).filter((file) => !linked.has(file))
  }));
  // A browser that refuses localStorage counts as without a stored login. A file two matching entries share is linked once.
  const script =
    `<script>(function(p){var i=false,s={};try{i=localStorage.getItem(${JSON.stringify(LOGIN_HINT_KEY)})!==null}catch(e){}` +
    `${JSON.stringify(routes)}.forEach(function(r){` +
    `if(r.prefix!==null&&p.indexOf(r.prefix)===0||r.exact.indexOf(p)>=0&&(r.loggedIn===null||r.loggedIn===i))` +
    `r.files.forEach(function(f){if(s[f])return;s[f]=1;var l=document.createElement("link");l.rel="modulepreload";l.href=f;document.head.appendChild(l)})})})(location.pathname)</script>`;
  html = html.replace('</head>', `${links}${script}</head>`);
  writeFileSync(indexPath, html);
  // The service worker checks every file against its hash: index.html and the hinted files have changed.
  const ngswPath = join(browser, 'ngsw.json');
  const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8'));
  const main = html.match(/<script src="(main-[^"]+\.js)" type="module">/)?.[1];
  const hinted = new Set([...linked, ...(main ? [main] : []), ...routes.flatMap((r) => r.files)]);
  hintCompile(browser, hinted, ngsw.hashTable);
  if (ngsw.hashTable?.['/index.html']) {
    ngsw.hashTable['/index.html'] = sha1(html);
  }
  writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
  return { always: always.length, hinted: hinted.size, routes: routes.map((r) => `${r.prefix ?? r.exact.join(' ')} ${r.files.length}`) };
}
