import { Injectable } from '@angular/core';
import { buildInParts } from '../next-task';

/**
 * Builds the app's views in parts, one view after the other: a view asked for while another
 * is being built waits for it, so that parts of two views never come in one task.
 */
@Injectable({ providedIn: 'root' })
export class ViewsInParts {
  private building: Promise<unknown> = Promise.resolve();

  /** Resolves once the views asked for so far are built, gone or failed. */
  settled(): Promise<void> {
    return this.building.then(() => undefined);
  }

  /** As `buildInParts`, once the views asked for before are built or gone. */
  build(
    parts: number,
    build: (part: number) => void,
    shown: () => Promise<void>,
    gone: () => boolean,
  ): Promise<boolean> {
    const built = this.building.then(() => buildInParts(parts, build, shown, gone));
    this.building = built.catch(() => undefined);
    return built;
  }
}
