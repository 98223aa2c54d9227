// Lints deliberately wrong imports, each as if written in a file of the folder it names, and
// fails unless every one is refused by the fence it crosses; the allowed imports beside them
// must pass. Run by `npm run check`, so a fence switched off by a config change is noticed.
import { ESLint } from 'eslint';

/** [file it is written in, the import, the fence that must refuse it, or null if allowed] */
const probes = [
  [
    'src/value-study/pure/probe.ts',
    "import { signal } from '@angular/core';",
    'value study kernels',
  ],
  [
    'src/value-study/pure/probe.ts',
    "import { drawGrid } from '../../grid/render/grid-renderer';",
    'value study kernels',
  ],
  [
    'src/value-study/pure/probe.ts',
    "import { lumaTable } from '../../grid/pure/pixel-filters';",
    null,
  ],
  [
    'src/grid/services/probe.ts',
    "import { ValueStudyService } from '../../value-study/services/value-study.service';",
    'value study',
  ],
  [
    'src/grid/render/probe.ts',
    "import { studyPixels } from '../../value-study/pure/picture-study';",
    null,
  ],
  [
    'src/value-study/preview/probe.ts',
    "import { ValueStudyService } from '../services/value-study.service';",
    'pure code',
  ],
  [
    'src/value-study/picture-aids/probe.ts',
    "import { HomePage } from '../../screens/home/home.page';",
    'value study screens',
  ],
  ['src/grid/pure/probe.ts', "import { Injectable } from '@angular/core';", 'pure code'],
  ['src/grid/render/probe.ts', "import interact from 'interactjs';", 'pure code'],
  [
    'src/grid/print/probe.ts',
    "import { ImageService } from '../services/image.service';",
    'pure code',
  ],
  ['src/workers/probe.ts', "import { Capacitor } from '@capacitor/core';", 'pure code'],
  ['src/grid/pure/probe.ts', "import { CAMERA_PLUGIN } from '../../adapters/camera';", 'pure code'],
  ['src/grid/pure/probe.ts', "import type { CameraPlugin } from '../../adapters/camera';", null],
  ['src/grid/print/services/probe.ts', "import { Injectable } from '@angular/core';", null],
  ['src/services/probe.ts', "import { HomePage } from '../screens/home/home.page';", 'services'],
  [
    'src/grid/services/probe.ts',
    "import { DialogService } from '../../screens/dialogs/dialog.service';",
    'services',
  ],
  [
    'src/app/shared/probe.ts',
    "import { LoginPage } from '../../accounts/login/login.page';",
    'services',
  ],
  ['src/adapters/probe.ts', "import { AboutPage } from '../info/about/about.page';", 'services'],
  ['src/screens/probe.ts', "import { LoginPage } from '../accounts/login/login.page';", 'features'],
  [
    'src/screens/home/probe.ts',
    "import { AboutPage } from '../../info/about/about.page';",
    'features',
  ],
  [
    'src/accounts/login/probe.ts',
    "import { ZoomPage } from '../../screens/zoom/zoom.page';",
    'features',
  ],
  [
    'src/info/about/probe.ts',
    "import { HomePage } from '../../screens/home/home.page';",
    'features',
  ],
  [
    'src/screens/home/probe.ts',
    "import { drawGrid } from '../../grid/render/grid-renderer';",
    'grid engine',
  ],
  [
    'src/screens/home/probe.ts',
    "import { ImageService } from '../../grid/services/image.service';",
    null,
  ],
  ['src/screens/zoom/probe.ts', "import { fitScale } from '../../grid/pure/zoom-geometry';", null],
  ['src/services/probe.ts', "import { appConfig } from '../app/app.config';", 'composition root'],
  [
    'src/screens/home/probe.ts',
    "const routes = import('../../app/app.routes');",
    'composition root',
  ],
  [
    'src/grid/pure/probe.ts',
    "export { appConfig } from '../../app/app.config';",
    'composition root',
  ],
  ['src/focus/pure/probe.ts', "import { signal } from '@angular/core';", 'pure code'],
  ['src/drawing-check/pure/probe.ts', "import { signal } from '@angular/core';", 'pure code'],
  [
    'src/drawing-check/pure/probe.ts',
    "import { lumaTable } from '../../grid/pure/pixel-filters';",
    null,
  ],
  [
    'src/drawing-check/worker/probe.ts',
    "import { DrawingCheckService } from '../services/drawing-check.service';",
    'pure code',
  ],
  [
    'src/drawing-check/services/probe.ts',
    "import { HomePage } from '../../screens/home/home.page';",
    'services',
  ],
  [
    'src/drawing-check/check-dialog/probe.ts',
    "import { ZoomPage } from '../../screens/zoom/zoom.page';",
    'drawing check',
  ],
  [
    'src/drawing-check/check-dialog/probe.ts',
    "import { drawGrid } from '../../grid/render/grid-renderer';",
    'drawing check',
  ],
  [
    'src/grid/services/probe.ts',
    "import { warpToRect } from '../../drawing-check/pure/perspective-warp';",
    'features',
  ],
  [
    'src/focus/render/probe.ts',
    "import { FocusSession } from '../services/focus-session';",
    'pure code',
  ],
  [
    'src/focus/pure/probe.ts',
    "import { gridGeometry } from '../../grid/pure/grid-geometry';",
    null,
  ],
  [
    'src/focus/services/probe.ts',
    "import { FocusViewComponent } from '../focus-view/focus-view.component';",
    'services',
  ],
  [
    'src/focus/services/probe.ts',
    "import { ZoomPage } from '../../screens/zoom/zoom.page';",
    'focus',
  ],
  [
    'src/focus/focus-view/probe.ts',
    "import { drawGrid } from '../../grid/render/grid-renderer';",
    'focus',
  ],
  [
    'src/focus/focus-view/probe.ts',
    "import { LoginPage } from '../../accounts/login/login.page';",
    'focus',
  ],
  [
    'src/grid/services/probe.ts',
    "import { FocusSession } from '../../focus/services/focus-session';",
    'features',
  ],
  [
    'src/services/probe.ts',
    "import { focusMarksKey } from '../focus/pure/focus-marks';",
    'features',
  ],
  [
    'src/screens/zoom/probe.ts',
    "import { FocusSession } from '../../focus/services/focus-session';",
    null,
  ],
  ['src/projects/pure/probe.ts', "import { Injectable } from '@angular/core';", 'pure code'],
  [
    'src/projects/pure/probe.ts',
    "import { StorageService } from '../../services/storage.service';",
    'pure code',
  ],
  [
    'src/projects/services/probe.ts',
    "import { LibraryToolbarComponent } from '../screens/library-toolbar/library-toolbar.component';",
    'services',
  ],
  [
    'src/projects/screens/probe.ts',
    "import { HomePage } from '../../screens/home/home.page';",
    'projects',
  ],
  [
    'src/projects/services/probe.ts',
    "import { drawGrid } from '../../grid/render/grid-renderer';",
    'projects',
  ],
  [
    'src/grid/services/probe.ts',
    "import { ProjectStoreService } from '../../projects/services/project-store.service';",
    'engine before features',
  ],
  [
    'src/grid/pure/probe.ts',
    "import { safeFileBase } from '../../projects/pure/file-names';",
    'engine before features',
  ],
  [
    'src/screens/grid-image-library/probe.ts',
    "import { ProjectStoreService } from '../../projects/services/project-store.service';",
    null,
  ],
  [
    'src/projects/pure/probe.ts',
    "import { gridGeometry } from '../../grid/pure/grid-geometry';",
    null,
  ],
  ['src/sync/pure/probe.ts', "import { Injectable } from '@angular/core';", 'pure code'],
  [
    'src/sync/services/probe.ts',
    "import { GridImageLibraryPage } from '../../screens/grid-image-library/grid-image-library.page';",
    'sync',
  ],
  [
    'src/sync/services/probe.ts',
    "import { SettingsPage } from '../../accounts/settings/settings.page';",
    'sync',
  ],
  [
    'src/sync/services/probe.ts',
    "import { FirebaseUserService } from '../../accounts/firebase-user.service';",
    null,
  ],
  [
    'src/grid/services/probe.ts',
    "import { ProjectSyncService } from '../../sync/services/project-sync.service';",
    'engine before features',
  ],
  [
    'src/projects/services/probe.ts',
    "import { decideSync } from '../../sync/pure/sync-decision';",
    'library before sync',
  ],
  [
    'src/sync/pure/probe.ts',
    "import { maxNameLength } from '../../projects/pure/project-record';",
    null,
  ],
];

/**
 * With no options, ESLint looks up the project's own configuration from the working directory and
 * resolves relative file paths against it, so the script has to be started in the project root.
 * That is what makes the probes test the fences as really configured, not a copy of them. One
 * instance serves the whole table.
 */
const eslint = new ESLint();
/**
 * Counts table rows, not refusals: a row adds one at most, however many fences reported it.
 */
let failures = 0;
// The await in the body makes the probes run one after another, so complaints come out in table
// order. If linting itself throws, for instance on a broken configuration, the rejected top-level
// await ends the process with an error code, and the check fails that way too.
for (const [filePath, code, fence] of probes) {
  // The text is linted from memory, so no file has to exist at `filePath`. The path still matters
  // twice: ESLint picks the configuration blocks by it, and the fence rule works out from it which
  // fences the file stands in and where a relative import leads. From
  // `src/grid/services/probe.ts`, `../../projects/services/project-store.service` becomes
  // `src/projects/services/project-store.service`. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(`${code}\n`, { filePath });
  // Other rules may object to a probe as well, for example to its unused import, and those
  // messages must not count as refusals. The id joins the prefix under which the configuration
  // registers the plugin, `local`, to the rule's key in import-fences.js; if either is renamed,
  // this filter has to follow, or it finds nothing.
  const refusals = result.messages.filter((m) => m.ruleId === 'local/import-fences');
  // Recovers the fence's name from the rule's message template, `{{name}}: {{message}}
  // ({{specifier}})`. The name must therefore stay first and contain no colon itself. Later colons
  // do no harm: "services: services, adapters, … never import a screen: ask for …" still gives
  // "services".
  const refusedBy = refusals.map((m) => m.message.split(':')[0]);
  // A null row tolerates no refusal from any fence, while a named row needs its fence among those
  // that refused, since one import can cross several. `src/grid/pure/probe.ts` exporting from
  // `../../app/app.config` is refused by both "composition root" and "pure code", and its row
  // names just the first. Names are compared exactly, so renaming a fence means editing its rows.
  // Several fences share the name "features", and a match doesn't tell which of them spoke.
  const ok = fence === null ? refusals.length === 0 : refusedBy.includes(fence);
  if (!ok) {
    failures += 1;
    // Shows expectation beside outcome. A fence that stayed silent reads "got no refusal"; an
    // allowed import that was stopped reads "expected it to pass, got" and the names of the fences
    // that stopped it.
    console.error(
      `${filePath}: ${code}\n  expected ${fence ? `the "${fence}" fence to refuse it` : 'it to pass'}, ` +
        `got ${refusedBy.length ? refusedBy.join(', ') : 'no refusal'}`,
    );
  }
}
// Judged only after the loop, so that one run lists all the mismatches instead of stopping at the
// first.
if (failures > 0) {
  console.error(`${failures} of ${probes.length} fence probes did not come out as expected.`);
  // The non-zero code is what makes the calling npm script fail; exiting here also keeps the
  // success line below from being printed.
  process.exit(1);
}
// The number is the length of the whole table, so it includes the allowed imports that had to
// pass.
console.log(`Every import fence refused its wrong imports (${probes.length} probes).`);
