// `npm run build`: the production build into dist/zarn, with its preload links.
import { buildApp } from './lib.mjs';

buildApp('production', 'dist/zarn').then((code) => process.exit(code));
