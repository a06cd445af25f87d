import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { folderHandler } from '../../dev-backend/static-files';

/** The reference build the cold loads are measured against, kept in the shared folder beside the repository. */
function archive(): string {
  const given = process.env['BENCH_PEER_ARCHIVE'];
  const candidates = given
    ? [given]
    : ['../../../shared', '../../../../shared'].map((up) => resolve(__dirname, up, 'bench/peer-www.tar.gz'));
  const found = candidates.find((path) => existsSync(path));
  if (!found) {
    throw new Error(`The reference build is missing (looked for ${candidates.join(', ')}); set BENCH_PEER_ARCHIVE.`);
  }
  return found;
}

/** A port of the bench's own range, apart from the app's and its back ends'. */
const PORT = Number(process.env['BENCH_PEER_PORT'] ?? 4600 + (Number(process.env['E2E_PORT_BASE'] ?? 4400) % 100));

/** Its first page counts as shown when the tutorial's title is laid out in the viewport and its page has faded in. */
export const PEER_FIRST_PAGE = 'page-tutorial .slide-title';

export interface Peer {
  url: string;
  /** The unpacked build, to size its scripts. */
  dir: string;
  close(): Promise<void>;
}

/**
 * Unpacks the reference build into a temporary folder and serves it as the app is served: no
 * compression, `no-cache`, unknown paths answered with index.html.
 */
export async function startPeer(): Promise<Peer> {
  const source = archive();
  const dir = mkdtempSync(join(tmpdir(), 'zarn-peer-'));
  execFileSync('tar', ['-xzf', source, '-C', dir]);
  const files = folderHandler(dir, { 'Cache-Control': 'no-cache' });
  const server: Server = createServer((req, res) => void files(req, res));
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(PORT, '127.0.0.1', () => done());
  });
  return {
    url: `http://127.0.0.1:${PORT}/`,
    dir,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
      })
  };
}

/** Rounds and loads of each side-by-side figure; fewer with BENCH_ROUNDS / BENCH_LOADS for a quick look. */
export const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 4);
export const LOADS = Number(process.env['BENCH_LOADS'] ?? 7);
