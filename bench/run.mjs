// `npm run bench`: install what is missing, then measure the drawing pipeline (measure.mjs)
// and, but for `--quick`, the Grid Library screen, cell focus and the first visit as
// Lighthouse sees it, on the production build (library.mjs, focus.mjs, lighthouse.mjs).
import { ensureDependencies } from '../scripts/ensure-deps.mjs';

ensureDependencies();
// Imported only now: the bench's own imports come from the packages just installed.
await import('./measure.mjs');
if (!process.argv.includes('--quick')) {
  console.log('');
  await import('./library.mjs');
  console.log('');
  await import('./focus.mjs');
  console.log('');
  await import('./lighthouse.mjs');
}
