// `npm start`: installs what is missing, starts the local back end and the app's dev server.
import { spawn, spawnSync } from 'node:child_process';
import { ensureInstalled, root } from './lib.mjs';
import { DEMO } from '../dev-backend/seed-demo.mjs';

await ensureInstalled();

const children = [
  spawn('npx', ['tsx', 'dev-backend/server.ts'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', 'localhost', '--port', process.env.PORT ?? '4200'], { cwd: root, stdio: 'inherit' })
];

const appUrl = `http://localhost:${process.env.PORT ?? '4200'}`;
// A patient's public report of a seeded score, as the back end would mail it.
const link = spawnSync('npx', ['tsx', 'dev-backend/print-landing-link.ts', '--base', appUrl], { cwd: root, encoding: 'utf8' });

console.log(`\nZarn: open ${appUrl}/ once the build is done.`);
console.log(`Demo login: practice code ${DEMO.practiceCode}, user ${DEMO.username}, password ${DEMO.password}`);
console.log(`${(link.stdout ?? '').trim() || 'Patient report link: see npx tsx dev-backend/print-landing-link.ts'}\n`);

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  })
);
