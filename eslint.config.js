// ESLint owns correctness, Prettier owns layout (eslint-config-prettier comes last so no rule fights it).
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import { defineConfig, globalIgnores } from 'eslint/config';
import playwright from 'eslint-plugin-playwright';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores(['dist/', 'out-tsc/', 'reports/', 'coverage/', 'test-results/', 'playwright-report/', '.angular/', 'server/data/']),
  {
    files: ['**/*.{ts,js,mjs}'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // `async` marks a function that must give a Promise (Fastify's hooks and plugins, stand-ins for
      // Ionic's controllers in tests) even when it awaits nothing; a throw in it still becomes a rejection.
      '@typescript-eslint/require-await': 'off',
      // A parameter named with a leading _ is kept for its position or its type (a mock's call record);
      // the fields taken out before a rest element are what it leaves out.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    rules: {
      // TypeScript checks these files (checkJs) and knows Node's and the browser's globals, as it does for *.ts.
      'no-undef': 'off',
      // An unannotated value in JavaScript is `any`; these rules would flag every use of one rather than a fault.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['e2e/**/*.ts'],
    extends: [playwright.configs['flat/recommended']],
    rules: {
      // esperarTextos asserts the screen's texts itself.
      'playwright/expect-expect': ['warn', { assertFunctionNames: ['esperarTextos'] }],
    },
  },
  prettier,
);
