// `npm run bench`: install what is missing, then measure (see measure.mjs).
import { ensureDependencies } from '../scripts/ensure-deps.mjs';

ensureDependencies();
// Imported only now: the bench's own imports come from the packages just installed.
await import('./measure.mjs');
