// Shared steps of `npm start` and `npm test`: install what is missing, find a browser, run commands.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** The production build (with more configurations, comma-separated) into outDir, with its preload links. */
export async function buildApp(configuration, outDir) {
  const build = await run('npx', [
    'ng',
    'build',
    '--configuration',
    configuration,
    '--output-path',
    outDir,
    '--stats-json',
    '--progress=false'
  ]);
  if (build.code === 0) {
    const { addPreloads } = await import('./preload.mjs');
    const added = addPreloads(join(root, outDir));
    console.log(
      `preload links: ${added.always} for every address; by address ${added.routes.join(', ')}; ${added.hinted} files with the compile hint`
    );
  }
  return build.code;
}

export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: options.capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...options.env }
    });
    let output = '';
    if (options.capture) {
      for (const stream of [child.stdout, child.stderr]) {
        stream.on('data', (chunk) => {
          output += chunk;
          process.stdout.write(chunk);
        });
      }
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** `npm ci` when node_modules is absent or was installed from another lock file. */
export async function ensureInstalled() {
  const lock = join(root, 'package-lock.json');
  const hidden = join(root, 'node_modules', '.package-lock.json');
  const stamp = join(root, 'node_modules', '.zarn-lock-digest');
  const digest = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) {
    return;
  }
  // Installed by hand after the lock changed: trust it once and remember the lock it matches.
  if (existsSync(hidden) && statSync(hidden).mtimeMs >= statSync(lock).mtimeMs) {
    writeFileSync(stamp, digest);
    return;
  }
  console.log('Installing dependencies (npm ci) ...');
  const { code } = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) {
    throw new Error('npm ci failed');
  }
  writeFileSync(stamp, digest);
}

function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

/** Debian's chromium from PATH (or CHROMIUM_PATH); installed with apt-get when we are root. */
export async function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) {
    return configured;
  }
  let path = which('chromium') || which('chromium-browser');
  if (!path && process.getuid?.() === 0) {
    console.log('Installing chromium with apt-get ...');
    await run('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium']);
    path = which('chromium');
  }
  if (!path) {
    throw new Error('The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  }
  return path;
}
