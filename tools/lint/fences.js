// @ts-check
// The boundaries between the app's folders, kept by the rule in import-fences.js. Paths are
// from the project root, without extension. `npm run check` also lints the wrong imports in
// fence-probes.mjs and expects every one of them to be refused, so a fence that stops
// working fails the check.

const tests = ['src/**/*.test.ts', 'src/**/testing/**'];

/** The framework, the UI kit, plug-ins and the backend's SDK. */
const frameworks = ['@angular/', '@ionic/', '@capacitor', 'interactjs', 'firebase'];

/** Screens and the other pieces of the UI. */
const screens = ['**/*.page', '**/*.component', 'src/screens/**', 'src/info/**'];

/** What a feature folder never imports: the screens outside it and the renderer's insides. */
const beyondAFeature = [
  'src/screens/**',
  'src/accounts/**',
  'src/info/**',
  'src/grid/render/**',
  'src/grid/testing/**',
];

/** @type {import('./import-fences.js').Fence[]} */
export const fences = [
  {
    name: 'composition root',
    files: ['src/**/*.ts'],
    except: ['src/main.ts', 'src/app/*.ts'],
    paths: [
      'src/app/app.config',
      'src/app/app.routes',
      'src/app/app.component',
      'src/app/app-startup.service',
    ],
    message: 'Only the composition root imports the configuration, routes and start-up.',
  },
  {
    name: 'pure code',
    // The maths, the renderer, the print's own part and the worker plumbing run in Node tests
    // and in workers alike.
    files: [
      'src/grid/pure/**',
      'src/grid/render/**',
      'src/grid/print/**',
      'src/focus/pure/**',
      'src/focus/render/**',
      'src/drawing-check/pure/**',
      'src/drawing-check/worker/**',
      'src/workers/**',
      'src/value-study/preview/**',
      'src/projects/pure/**',
      'src/sync/pure/**',
      'src/adapters/store-writer/store-writer-core.ts',
      'src/adapters/store-writer/store-writer-protocol.ts',
      'src/adapters/store-writer/store-writer.worker.ts',
    ],
    except: ['src/grid/print/services/**', ...tests],
    packages: frameworks,
    paths: [
      '**/*.service',
      ...screens,
      'src/accounts/**',
      'src/services/**',
      'src/app/**',
      'src/grid/services/**',
      'src/grid/print/services/**',
      'src/focus/services/**',
      'src/adapters/**',
    ],
    allow: ['src/adapters/store-writer/store-writer-*'],
    // Pure code takes platform facilities as values; their types say what it needs.
    allowTypeImportsFrom: ['src/adapters/**', 'src/app/core/**'],
    message: 'pure modules, the renderer and workers stay free of frameworks, services and screens',
  },
  {
    name: 'services',
    files: [
      'src/**/*.service.ts',
      'src/services/**',
      'src/adapters/**',
      'src/grid/**',
      'src/focus/pure/**',
      'src/focus/render/**',
      'src/focus/services/**',
      'src/drawing-check/pure/**',
      'src/drawing-check/services/**',
      'src/workers/**',
      'src/app/core/**',
      'src/app/shared/**',
      'src/projects/pure/**',
      'src/projects/services/**',
      'src/projects/*.ts',
      'src/sync/pure/**',
      'src/sync/services/**',
    ],
    // The screens' own dialog opener names the screens it opens.
    except: ['src/screens/dialogs/dialog.service.ts', ...tests],
    paths: [...screens, 'src/accounts/*/**'],
    message:
      'services, adapters, the grid engine and the shared pieces never import a screen: ask for a dialog through a token the app configuration provides',
  },
  {
    name: 'features',
    files: ['src/screens/**'],
    except: tests,
    paths: ['src/accounts/**', 'src/info/**'],
    message:
      'the grid screens never import the account or info screens; share through src/app/shared',
  },
  {
    name: 'features',
    files: ['src/accounts/**', 'src/info/**'],
    except: tests,
    paths: ['src/screens/**'],
    message:
      'the account and info screens never import the grid screens; share through src/app/shared',
  },
  {
    name: 'grid engine',
    files: ['src/screens/**', 'src/accounts/**', 'src/info/**', 'src/app/**'],
    except: tests,
    paths: ['src/grid/render/**', 'src/grid/testing/**', 'src/grid/print/testing/**'],
    message:
      'screens reach the grid engine through its services and pure modules, not the renderer',
  },
  {
    name: 'focus',
    files: ['src/focus/**'],
    except: tests,
    paths: beyondAFeature,
    message:
      'cell focus stands on the grid engine’s services and pure modules and on the shared pieces, never on the screens or the renderer',
  },
  {
    name: 'features',
    files: ['src/grid/**', 'src/services/**', 'src/adapters/**', 'src/workers/**', 'src/app/**'],
    except: ['src/app/*.ts', ...tests],
    paths: ['src/focus/**', 'src/drawing-check/**', 'src/sync/**'],
    message:
      'the grid engine and the shell never import a feature such as focus; features sit on them',
  },
  {
    name: 'drawing check',
    files: ['src/drawing-check/**'],
    except: tests,
    paths: [...beyondAFeature, 'src/grid/services/image-store.service'],
    message:
      'the drawing check stands on the grid engine’s services and pure modules and on the shared pieces, never on the screens, the renderer or the library store',
  },
  {
    name: 'value study kernels',
    // Typed arrays in, typed arrays out: the kernels run in Node tests and in the drawing worker.
    files: ['src/value-study/pure/**'],
    except: tests,
    packages: frameworks,
    paths: [
      '**/*.service',
      ...screens,
      'src/services/**',
      'src/app/**',
      'src/adapters/**',
      'src/accounts/**',
      'src/grid/services/**',
      'src/grid/render/**',
      'src/grid/print/**',
      'src/value-study/services/**',
    ],
    message:
      'the value study kernels stay pure: no framework, service, renderer, adapter or screen',
  },
  {
    name: 'value study',
    files: ['src/grid/**', 'src/workers/**', 'src/services/**', 'src/adapters/**'],
    except: tests,
    paths: ['src/value-study/**'],
    allow: ['src/value-study/pure/**'],
    message: 'the grid engine and the shell reach the value study only through its pure kernels',
  },
  {
    name: 'value study screens',
    files: ['src/value-study/**'],
    except: tests,
    paths: ['src/screens/**', 'src/accounts/**', 'src/info/**'],
    message:
      'the value study never imports another feature’s screens; share through src/app/shared',
  },
  {
    name: 'projects',
    files: ['src/projects/**'],
    except: tests,
    paths: ['src/screens/**', 'src/accounts/**', 'src/info/**', 'src/grid/render/**'],
    message:
      'projects offer their pieces to the screens and reach the grid engine through its services and pure modules; they import no screen and not the renderer',
  },
  {
    name: 'sync',
    files: ['src/sync/**'],
    except: tests,
    paths: [
      'src/screens/**',
      'src/accounts/*/**',
      'src/info/**',
      'src/grid/render/**',
      'src/grid/testing/**',
    ],
    message:
      'the library sync stands on the library, the account service and the engine’s services; it imports no screen and not the renderer',
  },
  {
    name: 'engine before features',
    files: ['src/grid/**'],
    except: tests,
    paths: ['src/projects/**', 'src/sync/**'],
    message:
      'the grid engine knows no feature built on it: a feature reaches in through a token the app configuration provides',
  },
  {
    name: 'library before sync',
    files: ['src/projects/**'],
    except: tests,
    paths: ['src/sync/**'],
    message: 'the library knows nothing of its sync: the sync follows the library’s change stream',
  },
];
