// `npm run bench`: install what is missing, then measure the drawing pipeline (measure.mjs)
// and, but for `--quick`, the Grid Library screen (library.mjs) and the first visit as
// Lighthouse sees it (lighthouse.mjs), both on the production build.
import { ensureDependencies } from '../scripts/ensure-deps.mjs';

ensureDependencies();
// Imported only now: the bench's own imports come from the packages just installed.
await import('./measure.mjs');
if (!process.argv.includes('--quick')) {
  console.log('');
  await import('./library.mjs');
  console.log('');
  await import('./lighthouse.mjs');
}
