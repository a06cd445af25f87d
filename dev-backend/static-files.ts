/*
 * Answers HTTP requests from one folder: folderHandler resolves the root once and returns the
 * async handler, which maps each request path to a file there and picks the content type from the
 * extension.
 */
import { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf'
};

export const JS_TYPE = MIME['.js'];

/**
 * Serves the files of a built app's folder, uncompressed; unknown paths get index.html (the app
 * routes them). `replaced` may answer a file with other content.
 */
export function folderHandler(
  root: string,
  headers: Record<string, string> = {},
  replaced: (file: string) => Promise<Buffer | undefined> = async () => undefined
) {
  const base = resolve(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://local');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    // The added separator tells sibling folders apart: with base /srv/app, /srv/app2/x begins with
    // the base's text but lies outside it.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A folder, such as the base itself for "/", passes stat, so the throw sends it to the same
      // fallback as a missing file.
      if (!(await stat(file)).isFile()) {
        throw new Error('not a file');
      }
    } catch {
      file = join(base, 'index.html');
    }
    // `replaced` sees the path after the fallback, so an unknown route asks it for index.html.
    const body = (await replaced(file)) ?? (await readFile(file));
    // `headers` is spread last, so a caller's Content-Type wins over the table's.
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', ...headers }).end(body);
  };
}
