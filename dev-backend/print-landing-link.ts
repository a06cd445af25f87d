/**
 * Prints a link to the patient report of the newest seeded score of the first demo patient:
 *   tsx dev-backend/print-landing-link.ts [--base http://localhost:4200] [--type client]
 */
import { demoLink } from './landing-link';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const base = (argument('--base') ?? 'http://localhost:4200').replace(/\/+$/, '');
const { path, params } = demoLink(argument('--type') ?? 'client');
console.log(`Patient report of ${params.firstname} ${params.lastname}: ${base}${path}`);
