/**
 * Cropping the picture so that it fills the drawing surface.
 *
 * - `frameAspectOnScreen(aspect, picture, displayed)`: the width-to-height ratio the crop
 *   frame keeps on screen for a crop of `aspect` (the surface's, `cropAspect`). The crop is
 *   the frame scaled by picture ÷ displayed size, each axis on its own (as the crop tool
 *   measures it), so the ratio on screen is `aspect` times the horizontal display scale over
 *   the vertical one.
 * - `frameAtAspect(frame, box, aspect, minSize)`: the frame turned to that ratio, as large as
 *   the picture box allows, centred where the frame was and kept inside the box; null when
 *   the box can't hold such a frame of the smallest size.
 * - `cropToFitSurface(picture, current, surface)`: the largest centred part of the current
 *   crop (the whole picture without one) with the surface's proportions, in source pixels.
 * - `cropInForce(settings)`: the crop rectangle a grid settings record holds, or null.
 */
import type { PictureRect, ScreenRect, Size } from '../pure/crop-geometry';
import type { GridSettings } from '../pure/grid-settings';
import type { SurfaceSize } from './drawing-surface';
import { cropToFill } from './surface-fit';

export function frameAspectOnScreen(aspect: number, picture: Size, displayed: Size): number | null {
  if (!(picture.width > 0 && picture.height > 0 && displayed.width > 0 && displayed.height > 0)) {
    return null;
  }
  const scaleX = displayed.width / picture.width;
  const scaleY = displayed.height / picture.height;
  return (aspect * scaleX) / scaleY;
}

export function frameAtAspect(
  frame: ScreenRect,
  box: Size,
  aspect: number,
  minSize: Size,
): ScreenRect | null {
  if (!(aspect > 0 && box.width > 0 && box.height > 0)) {
    return null;
  }
  const width = Math.min(box.width, box.height * aspect);
  const height = Math.min(box.height, width / aspect);
  if (width < minSize.width || height < minSize.height) {
    return null;
  }
  const centreX = frame.x + frame.width / 2;
  const centreY = frame.y + frame.height / 2;
  return {
    x: clamp(centreX - width / 2, 0, box.width - width),
    y: clamp(centreY - height / 2, 0, box.height - height),
    width,
    height,
  };
}

export function cropToFitSurface(
  picture: Size,
  current: PictureRect | null,
  surface: SurfaceSize,
): PictureRect | null {
  const region = current ?? { left: 0, top: 0, width: picture.width, height: picture.height };
  const fill = cropToFill(region, surface);
  if (!fill) {
    return null;
  }
  return {
    left: region.left + fill.left,
    top: region.top + fill.top,
    width: fill.width,
    height: fill.height,
  };
}

export function cropInForce(
  settings: Pick<GridSettings, 'crop' | 'cropTopLeftX' | 'cropTopLeftY' | 'width' | 'height'>,
): PictureRect | null {
  const { crop, cropTopLeftX: left, cropTopLeftY: top, width, height } = settings;
  if (
    crop !== true ||
    typeof left !== 'number' ||
    typeof top !== 'number' ||
    !(typeof width === 'number' && width > 0) ||
    !(typeof height === 'number' && height > 0)
  ) {
    return null;
  }
  return { left, top, width, height };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
