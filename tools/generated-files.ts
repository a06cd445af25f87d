import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Writes generated files (paths relative to the repository), or with "--check" on the command
 * line only compares them and exits with 1 when one differs.
 */
export function writeGeneratedFiles(outputs: Record<string, string>): void {
  const root = resolve(__dirname, '..');
  const check = process.argv.includes('--check');
  let stale = false;
  for (const [file, text] of Object.entries(outputs)) {
    const path = resolve(root, file);
    if (!check) {
      writeFileSync(path, text);
      continue;
    }
    let current = '';
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      // a missing file counts as stale
    }
    if (current !== text) {
      console.error(`${file} is not up to date`);
      stale = true;
    }
  }
  process.exit(stale ? 1 : 0);
}
