// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import path from 'node:path';
import tseslint from 'typescript-eslint';

// Imports run one way: `core/` is what every screen builds on, so it takes nothing from a screen folder.
const FEATURE_FOLDERS = ['wizard', 'chart', 'results', 'patient', 'account', 'modules'].map((folder) =>
  path.resolve(import.meta.dirname, 'src/app', folder)
);
const coreImportsNoFeature = {
  meta: { type: 'problem', messages: { feature: "core/ imports nothing from the feature folder '{{folder}}'" } },
  create(context) {
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) {
        return;
      }
      const target = path.resolve(path.dirname(context.filename), source.value);
      const folder = FEATURE_FOLDERS.find((f) => target === f || target.startsWith(f + path.sep));
      if (folder) {
        context.report({ node: source, messageId: 'feature', data: { folder: path.basename(folder) } });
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
      // Back-end answers are loosely typed records; narrowing each one adds nothing.
      '@typescript-eslint/no-explicit-any': 'off',
      // Control characters are matched on purpose (address checks, terminal colours).
      'no-control-regex': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }]
    }
  },
  {
    files: ['src/app/core/**/*.ts'],
    plugins: { layers: { rules: { 'core-imports-no-feature': coreImportsNoFeature } } },
    rules: { 'layers/core-imports-no-feature': 'error' }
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
