// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { fences } from './tools/lint/fences.js';
import importFences from './tools/lint/import-fences.js';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'out-tsc/',
      'node_modules/',
      'android/',
      'ios/',
      'bench/out/',
      '.emulators/',
      'functions/lib/',
      'functions/node_modules/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Each piece of the UI kit comes from its own entry point. Through the package root, every
    // piece any screen uses lands in the bundle the app starts with.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[importKind='value'][source.value=/^@ionic\\/angular(\\/(common|lazy))?$/] > ImportSpecifier[importKind='value']",
          message:
            "Import each piece of the kit from its own entry, e.g. '@ionic/angular/ion-button' or '@ionic/angular/modal-controller'; types may come from '@ionic/angular'.",
        },
        {
          // The Firebase SDK is fetched by the import() calls of FirebaseAppLoader, so that the
          // grid tools start without it; one static import would pull it into the first bundle.
          selector:
            "ImportDeclaration[importKind='value'][source.value=/^@?firebase(\\/|$)/] > :matches(ImportSpecifier[importKind='value'], ImportDefaultSpecifier, ImportNamespaceSpecifier)",
          message:
            'Reach Firebase through FirebaseAppLoader (src/app/core/firebase-app.ts); only its types may be imported here.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { local: importFences },
    rules: { 'local/import-fences': ['error', fences] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.cjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
