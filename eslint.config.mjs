// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import fs from 'node:fs';
import path from 'node:path';
import tseslint from 'typescript-eslint';

const APP = path.resolve(import.meta.dirname, 'src/app');

/**
 * The layer table of ARCHITECTURE.md: for each folder of `src/app/`, the folders (or subfolders)
 * named in backticks in its last column, which are all it may import.
 */
export function readLayers(markdown) {
  const section = markdown.split(/^## Layers\b.*$/m)[1]?.split(/^## /m)[0] ?? '';
  const layers = new Map();
  for (const line of section.split('\n')) {
    const cells = line.split('|').slice(1, -1);
    const folder = cells[0]?.match(/^\s*`([a-z-]+)\/(\*)?`\s*$/)?.[1];
    if (folder) {
      const allowed = [...cells[cells.length - 1].matchAll(/`([a-z-]+\/(?:[a-z-]+\/)*)`/g)].map((m) => m[1].slice(0, -1));
      layers.set(
        folder,
        allowed.filter((target) => target.split('/')[0] !== folder)
      );
    }
  }
  return layers;
}

const LAYERS = readLayers(fs.readFileSync(path.join(import.meta.dirname, 'ARCHITECTURE.md'), 'utf8'));
// A folder the table does not name would escape the rule.
const unnamed = fs
  .readdirSync(APP, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.has(entry.name))
  .map((entry) => entry.name);
if (unnamed.length) {
  throw new Error(`ARCHITECTURE.md's layer table names no row for src/app/${unnamed.join(', src/app/')}`);
}

// The folder of `src/app/` a file lies in, and its path below `src/app/`; files directly in it are the app's root.
const placeOf = (file) => {
  const below = path.relative(APP, file).split(path.sep).join('/');
  const folder = below.split('/')[0];
  return !below.startsWith('..') && below.includes('/') ? { folder, below } : null;
};

const importsFollowTable = {
  meta: {
    type: 'problem',
    messages: { layer: "{{from}}/ may not import {{to}}: ARCHITECTURE.md's layer table lets it import {{allowed}}" }
  },
  create(context) {
    const from = placeOf(context.filename);
    const allowed = from && LAYERS.get(from.folder);
    if (!allowed) {
      return {};
    }
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) {
        return;
      }
      const to = placeOf(path.resolve(path.dirname(context.filename), source.value));
      if (!to || to.folder === from.folder || !LAYERS.has(to.folder)) {
        return;
      }
      if (!allowed.some((target) => to.below === target || to.below.startsWith(target + '/'))) {
        context.report({
          node: source,
          messageId: 'layer',
          data: { from: from.folder, to: to.below, allowed: allowed.join(', ') || 'no folder' }
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source)
    };
  }
};

export default tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/', 'src/assets/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Selectors are the product's own names ("teeth-overview", "fdi-schema-full"), without a prefix.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // Class names are the product's names (`Overlay`, `SliderLayout`), not "...Component".
      '@angular-eslint/component-class-suffix': 'off',
      // Outputs keep the product's names (`onClose`, `onButtonClick`, `onFinish`).
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/no-output-native': 'off',
      // Screen groups are NgModules by the product's design (`LandingModule`, ...).
      '@angular-eslint/prefer-standalone': 'off',
      // Browser tests and tools reach into the page's untyped globals; the app and its specs name their types (below).
      '@typescript-eslint/no-explicit-any': 'off',
      // Control characters are matched on purpose (address checks, terminal colours).
      'no-control-regex': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }]
    }
  },
  {
    files: ['src/app/**/*.ts'],
    plugins: { layers: { rules: { 'imports-follow-table': importsFollowTable } } },
    rules: { 'layers/imports-follow-table': 'error' }
  },
  {
    // The specs too: their fakes and records carry the types of what they stand in for.
    files: ['src/app/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' }
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.spec.ts'],
    rules: {
      // Inputs, outputs and queries are signals, and every view refreshes from what it reads.
      '@angular-eslint/prefer-signals': 'error',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(markForCheck|detectChanges)$/]',
          message: 'A view refreshes from the signals it reads; only the chart driver, which draws outside Angular, asks by hand.'
        }
      ]
    }
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright fixtures are asked for by name for their set-up alone (`backend` resets the back end).
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off'
    }
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility]
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: { 'no-control-regex': 'off' }
  }
);
