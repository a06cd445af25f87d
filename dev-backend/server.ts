/**
 * Local stand-in for the three back ends (authentication, main API, patient-data service),
 * on loopback only, with state in memory. Optionally serves a built app too (for browser tests).
 *
 *   tsx dev-backend/server.ts [--static DIR --app-port N]
 *   ZARN_AUTH_PORT / ZARN_API_PORT / ZARN_PATIENT_PORT choose the ports (4301, 4302, 4303).
 */
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { Reply, Request, Router } from './router';
import { Fault, State } from './state';
import { controlRouter } from './routes/control';
import { registerAll } from './routes';
import type { Routers } from './routes/routers';
import { DEMO } from './seed';
import { JS_TYPE, folderHandler } from './static-files';

/**
 * Applies to the three back ends and to the served app alike.
 */
const HOST = process.env['ZARN_HOST'] ?? '127.0.0.1';

export interface Ports {
  auth: number;
  api: number;
  patient: number;
}

/**
 * The defaults apply to unset variables only. A value that is no number becomes NaN, which makes
 * listen reject.
 */
export function portsFromEnv(env = process.env): Ports {
  return {
    auth: Number(env['ZARN_AUTH_PORT'] ?? 4301),
    api: Number(env['ZARN_API_PORT'] ?? 4302),
    patient: Number(env['ZARN_PATIENT_PORT'] ?? 4303)
  };
}

/**
 * The names are also the keys by which faults and failPing select a service. With its empty base
 * path the auth router has its ping at /ping, the others at /api/v1/ping.
 */
export function createRouters(): Routers {
  return {
    auth: new Router('auth', ''),
    api: new Router('api', '/api/v1'),
    patient: new Router('patient', '/api/v1')
  };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) {
    chunks.push(chunk as Buffer);
  }
  // Joined before any decoding, so a character whose bytes were split over two chunks stays whole.
  return Buffer.concat(chunks);
}

/**
 * Handlers get an object for JSON and forms, the raw Buffer for other types and undefined for an
 * empty body.
 */
function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (!raw.length) {
    return undefined;
  }
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      // Malformed JSON looks like a missing body to the handler; the bytes are still in rawBody.
      return undefined;
    }
  }
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    // A repeated field keeps its last value: a=1&a=2 gives { a: '2' }.
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  return raw;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  // Requests come with credentials, so the origin is echoed rather than "*".
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // The answer differs by origin, so a cache must not reuse it for another one.
    res.setHeader('Vary', 'Origin');
  }
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  // Authorization has to be listed, or the browser's preflight would refuse requests that carry
  // the token.
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Requested-With');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
}

/**
 * An undefined body sends none, while null goes out as JSON. A Buffer keeps the content type from
 * reply.headers; for JSON the type given to writeHead overrides it.
 */
function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  for (const [k, v] of Object.entries(reply.headers ?? {})) {
    res.setHeader(k, v);
  }
  if (reply.body === undefined) {
    res.writeHead(status).end();
  } else if (Buffer.isBuffer(reply.body)) {
    res.writeHead(status).end(reply.body);
  } else {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
  }
}

/** The browser's connections (its requests carry an Origin) with the count of answers still due on each. */
const browserSockets = new Map<Socket, number>();

function trackBrowserSocket(req: IncomingMessage, res: ServerResponse): void {
  const socket = req.socket;
  if (!req.headers.origin) {
    return;
  }
  // A kept-alive connection brings many requests but needs just one close listener.
  if (!browserSockets.has(socket)) {
    socket.once('close', () => browserSockets.delete(socket));
  }
  browserSockets.set(socket, (browserSockets.get(socket) ?? 0) + 1);
  // If the socket closed first, its entry is already gone; without the check, set would put the
  // dead socket back for good.
  res.once('close', () => browserSockets.has(socket) && browserSockets.set(socket, browserSockets.get(socket)! - 1));
}

/** The browser's idle connections are closed, so that it opens a fresh one for its next request. */
function closeIdleBrowserSockets(): void {
  for (const [socket, due] of browserSockets) {
    // When a browser's own control call leads here, its connection still counts one answer due, so
    // that answer is not cut off.
    if (due <= 0) {
      socket.destroy();
    }
  }
}

/** A fault that drops the connection before any answer. */
const plainCut = (fault: Fault) => fault.status === 0 && !fault.after;

/**
 * Each back end gets its own handler, but control and state are shared, so a control call works on
 * any of the three ports. The order of the steps decides what is logged, delayed or made to fail.
 */
function serviceHandler(router: Router, control: Router, state: State) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Set before anything can answer, so that 404s, faults and errors carry the headers too;
    // otherwise the browser would hide those answers from the app.
    cors(req, res);
    trackBrowserSocket(req, res);
    // A browser silently sends a request again when a connection it reused closes before any answer:
    // while a cut waits, no connection is kept for reuse, so that the cut is always seen.
    if (state.faults.some((f) => plainCut(f) && (!f.service || f.service === router.name))) {
      res.setHeader('Connection', 'close');
    }
    const method = req.method ?? 'GET';
    // Preflights end here, so they neither show up in state.requests nor use up a fault.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const raw = await readBody(req);
    const request: Request = {
      service: router.name,
      method,
      path,
      params: {},
      query: url.searchParams,
      headers: req.headers,
      body: parseBody(raw, req.headers['content-type']),
      rawBody: raw
    };

    // Control calls come before the log, the delay and the faults, so a test can still steer the
    // server while requests are held or failing.
    const controlMatch = control.match(method, path);
    if (controlMatch) {
      send(res, await controlMatch.handler({ ...request, params: controlMatch.params }));
      // The call may just have set a cut. Connections answered earlier were not told to close, so
      // the idle ones are dropped now.
      if (state.faults.some(plainCut)) {
        closeIdleBrowserSockets();
      }
      return;
    }

    // Logged before the delay and the faults, so requests that are held or cut are listed as well.
    state.requests.push({
      service: router.name,
      method,
      path: path + url.search,
      authorization: req.headers.authorization ?? null,
      body: Buffer.isBuffer(request.body) ? `<${raw.length} bytes>` : request.body,
      time: Date.now()
    });

    const delay = state.jitterDelay();
    if (delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
    // Taken after the delay, so with jitter a later request can reach a fault before an earlier
    // one.
    let fault = state.takeFault(router.name, method, path);
    if (fault?.hold) {
      await state.untilReleased();
      // A held request is only late: once released, it runs as if there had been no fault.
      fault = undefined;
    }
    const answerFault = (applied: Fault) => {
      if (applied.status === 0 && applied.after) {
        // Part of an answer, then the cut: a browser resends a request whose connection closed
        // before any answer came, but not one whose answer broke off.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
        // Sends 11 of the 64 announced bytes, and cuts in the write callback so that they are
        // handed over first.
        res.write('{"success":', () => req.socket.destroy());
      } else if (applied.status === 0) {
        req.socket.destroy();
      } else {
        send(res, { status: applied.status, body: applied.body ?? { success: false, message: 'fault', error: 'fault' } });
      }
    };
    // Without `after` the route's handler never runs, so the request changes no data.
    if (fault && !fault.after) {
      answerFault(fault);
      return;
    }

    // Comes after the faults, so a ping can be cut or held like other requests; failPing turns
    // just this answer into a 503.
    if (method === 'GET' && path === router.basePath + '/ping') {
      send(res, state.failPing[router.name] ? { status: 503, body: { ok: false } } : { status: 200, body: { ok: true } });
      return;
    }

    const match = router.match(method, path);
    if (!match) {
      send(res, { status: 404, body: { success: false, message: 'Not found: ' + path, error: 'not-found' } });
      return;
    }
    try {
      const reply = await match.handler({ ...request, params: match.params });
      // With `after` the handler has done its work and only its answer is replaced: the client
      // sees a failure although the data was changed.
      if (fault) {
        answerFault(fault);
        return;
      }
      send(res, reply);
    } catch (error) {
      console.error(error);
      send(res, { status: 500, body: { success: false, message: 'Internal server error', error: 'internal' } });
    }
  };
}

/**
 * The start page and the worker's manifest of the deployment that is served: each deployment
 * after the build marks the start page with its number and gives the manifest the page's hash.
 */
async function deployed(base: string, deployment: number): Promise<{ index: Buffer; manifest: Buffer }> {
  const built = await readFile(join(base, 'index.html'));
  // A build without a service worker has no manifest; an empty table stands in.
  const manifest = await readFile(join(base, 'ngsw.json')).catch(() => Buffer.from('{}'));
  if (deployment === 0) {
    return { index: built, manifest };
  }
  // The mark changes the page's bytes, so the hash below has to be taken from this buffer and not
  // from the built file.
  const index = Buffer.from(built.toString('utf8').replace('<head>', `<head><meta name="deployment" content="${deployment}">`));
  const table = JSON.parse(manifest.toString('utf8'));
  table.hashTable = { ...table.hashTable, '/index.html': createHash('sha1').update(index).digest('hex') };
  table.appData = { ...table.appData, deployment };
  return { index, manifest: Buffer.from(JSON.stringify(table)) };
}

/** Serves a built app with an env.js that points at these back ends; unknown paths get index.html. */
function staticHandler(root: string, ports: Ports, state: State) {
  const base = resolve(root);
  const files = folderHandler(root, {}, async (file) => {
    // Only these two files depend on the deployment number. They are made anew per request, so a
    // raised number shows without a restart.
    if (file === join(base, 'index.html') || file === join(base, 'ngsw.json')) {
      const current = await deployed(base, state.deployment);
      return file.endsWith('.html') ? current.index : current.manifest;
    }
    return undefined;
  });
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (new URL(req.url ?? '/', 'http://local').pathname === '/env.js') {
      // The word boundary keeps a longer number such as :43010 untouched. With auth on 5301, :4301
      // becomes :5301.
      const envJs = (await readFile(join(resolve(root), 'env.js'), 'utf8'))
        .replace(/:4301\b/g, ':' + ports.auth)
        .replace(/:4302\b/g, ':' + ports.api)
        .replace(/:4303\b/g, ':' + ports.patient);
      res.writeHead(200, { 'Content-Type': JS_TYPE, 'Cache-Control': 'no-store' }).end(envJs);
      return;
    }
    await files(req, res);
  };
}

function listen(handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>, port: number): Promise<void> {
  const server = createServer((req, res) => {
    handler(req, res).catch((error) => {
      console.error(error);
      // Once headers are out the status can't change, and a second writeHead would throw.
      if (!res.headersSent) {
        res.writeHead(500).end();
      }
    });
  });
  return new Promise((done, failed) => {
    // A port already in use rejects the promise instead of ending the process with an unhandled
    // event.
    server.once('error', failed);
    server.listen(port, HOST, () => done());
  });
}

/**
 * Routes are registered before any port opens, so no early request misses them. All servers share
 * the one state, which is returned for callers in the same process.
 */
export async function start(options: { ports?: Ports; staticDir?: string; appPort?: number } = {}): Promise<State> {
  const ports = options.ports ?? portsFromEnv();
  const state = new State();
  const routers = createRouters();
  registerAll(routers, state);
  const control = controlRouter(state);
  await Promise.all([
    listen(serviceHandler(routers.auth, control, state), ports.auth),
    listen(serviceHandler(routers.api, control, state), ports.api),
    listen(serviceHandler(routers.patient, control, state), ports.patient)
  ]);
  if (options.staticDir && options.appPort) {
    await listen(staticHandler(options.staticDir, ports, state), options.appPort);
  }
  return state;
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

// True only when run as a script; importing the module opens no ports.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  const ports = portsFromEnv();
  const staticDir = argument('--static');
  const appPort = argument('--app-port') ? Number(argument('--app-port')) : undefined;
  start({ ports, staticDir, appPort }).then(
    () => {
      console.log(`local back end: auth ${HOST}:${ports.auth}, api ${HOST}:${ports.api}, patient ${HOST}:${ports.patient}`);
      if (staticDir && appPort) {
        console.log(`app: http://${HOST}:${appPort}/ (from ${staticDir})`);
      }
      console.log(`demo login: practice ${DEMO.practiceCode}, user ${DEMO.username}, password ${DEMO.password}`);
    },
    (error) => {
      console.error(error);
      // Other ports may already be listening and would keep the process alive, so it is ended
      // explicitly.
      process.exit(1);
    }
  );
}
