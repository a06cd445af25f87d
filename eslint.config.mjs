// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
