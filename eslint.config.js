// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** The composition root: configuration, routes, the root screen and start-up. */
const rootImports = {
  group: ['**/app.config', '**/app.routes', '**/app.component', '**/app-startup.service'],
  message: 'Only the composition root imports the configuration, routes and start-up.',
};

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
      ],
    },
  },
  {
    // What the rest imports from app/ never reaches back into the composition root.
    files: [
      'src/app/core/**/*.ts',
      'src/app/shared/**/*.ts',
      'src/adapters/**/*.ts',
      'src/services/**/*.ts',
      'src/grid/**/*.ts',
      'src/screens/**/*.ts',
      'src/accounts/**/*.ts',
      'src/info/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [rootImports],
        },
      ],
    },
  },
  {
    // The maths and the renderer run in Node tests and in the drawing worker alike: no framework,
    // plug-in, service or screen may reach them.
    files: ['src/grid/*.ts', 'src/grid/render/**/*.ts', 'src/grid/print/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      'src/grid/*.service.ts',
      'src/grid/render/render-providers.ts',
      'src/grid/render/picture-decoder.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            rootImports,
            {
              group: [
                '@angular/*',
                '@ionic/*',
                '@capacitor*',
                'interactjs',
                'firebase',
                'firebase/*',
              ],
              message: 'Pure modules and the renderer stay free of frameworks and plug-ins.',
            },
            {
              group: [
                '**/*.service',
                '**/*.page',
                '**/*.component',
                '**/screens/**',
                '**/accounts/**',
              ],
              message: 'Pure modules and the renderer never import a service or a screen.',
            },
            {
              group: ['**/adapters/**', '!**/adapters/gallery-export-plugin/definitions'],
              allowTypeImports: true,
              message:
                'Pure modules take platform facilities as values, not through their adapters.',
            },
          ],
        },
      ],
    },
  },
  {
    // Services ask for dialogs through tokens the app's configuration provides.
    files: ['src/**/*.service.ts', 'src/adapters/**/*.ts', 'src/grid/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/grid/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/*.page', '**/*.component', '**/screens/**'],
              message:
                'A service never imports a screen: provide a token in the app configuration.',
            },
          ],
        },
      ],
    },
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
