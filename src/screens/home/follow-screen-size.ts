import type { DestroyRef } from '@angular/core';

/** What the home screen does when the window or the picture's box changes size. */
export interface ScreenSizeFollower {
  /** Fits the shown picture to the new visible area. */
  readonly refitPicture: () => void;
  /** Keeps the crop frame on the same part of the picture, while the frame is shown. */
  readonly refitFrame: (frame: HTMLElement) => void;
}

/**
 * A resize of the window or a turn of the device fits the picture to the new visible area,
 * and the crop frame follows the picture's box so that it keeps the same part of the picture.
 * Both watches end with the screen.
 */
export function followScreenSize(
  frame: HTMLElement,
  follower: ScreenSizeFollower,
  destroyRef: DestroyRef,
): void {
  const box = frame.parentElement;
  if (!box) {
    return;
  }
  const refit = () => follower.refitPicture();
  window.addEventListener('resize', refit);
  const boxResized = new ResizeObserver(() => {
    if (!frame.hidden) {
      follower.refitFrame(frame);
    }
  });
  boxResized.observe(box);
  destroyRef.onDestroy(() => {
    window.removeEventListener('resize', refit);
    boxResized.disconnect();
  });
}
