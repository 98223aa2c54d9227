import type { GridSettings } from './grid-settings';

export type CropFields = Pick<
  GridSettings,
  'crop' | 'cropTopLeftX' | 'cropTopLeftY' | 'width' | 'height'
>;

/** How a picture lands on the drawing surface; lengths in picture pixels. */
export interface PictureLayout {
  /** The part of the picture copied at scale 1 to the surface's top-left corner. */
  source: { x: number; y: number; width: number; height: number };
  /** Whole numbers: a fractional crop size is cut to its whole part. */
  surfaceWidth: number;
  surfaceHeight: number;
  /** What the display size is worked out from: the crop size as stored, or the natural size. */
  displayWidth: number;
  displayHeight: number;
}

/**
 * The crop rectangle when cropping is on, else the whole picture. A crop record that cannot
 * describe a surface (a field missing, not finite, or a side under one pixel) shows the whole
 * picture instead of failing the drawing.
 */
export function pictureLayout(
  crop: CropFields,
  naturalWidth: number,
  naturalHeight: number,
): PictureLayout {
  const { cropTopLeftX: x, cropTopLeftY: y, width, height } = crop;
  if (
    crop.crop &&
    isFiniteNumber(x) &&
    isFiniteNumber(y) &&
    isFiniteNumber(width) &&
    isFiniteNumber(height) &&
    width >= 1 &&
    height >= 1
  ) {
    return {
      source: { x, y, width, height },
      surfaceWidth: Math.trunc(width),
      surfaceHeight: Math.trunc(height),
      displayWidth: width,
      displayHeight: height,
    };
  }
  return {
    source: { x: 0, y: 0, width: naturalWidth, height: naturalHeight },
    surfaceWidth: naturalWidth,
    surfaceHeight: naturalHeight,
    displayWidth: naturalWidth,
    displayHeight: naturalHeight,
  };
}

/**
 * The layout of a picture drawn inside a margin of `margin` pixels on every side (labels
 * along the edges): the surface and its display grow by two margins each way, while the part
 * of the picture copied stays the same. No margin gives the layout back as it is.
 */
export function withMargin(layout: PictureLayout, margin: number): PictureLayout {
  if (margin === 0) {
    return layout;
  }
  return {
    source: layout.source,
    surfaceWidth: layout.surfaceWidth + 2 * margin,
    surfaceHeight: layout.surfaceHeight + 2 * margin,
    displayWidth: layout.displayWidth + 2 * margin,
    displayHeight: layout.displayHeight + 2 * margin,
  };
}

/** Layout pixels kept free above and below the picture on the home screen. */
export const reservedScreenHeight = 140;

/** A display size in CSS terms. */
export interface DisplayStyle {
  width: string;
  height: string;
}

/**
 * On a visible area taller than wide (after reserving 140 pixels), a picture fills the height
 * when it is at least as tall as wide and proportionally taller than that area, and the width
 * otherwise, keeping its proportions. On an area as wide as tall or wider (a tablet or phone
 * held sideways, a desktop window) the whole picture stays in view: it keeps its pixel size
 * unless that is taller than the area, and then it is shown as tall as the area. The
 * stylesheet's width limits (the screen, 80% in a browser) narrow it further, keeping its
 * proportions.
 */
export function displayStyle(
  pictureWidth: number,
  pictureHeight: number,
  screenWidth: number,
  screenHeight: number,
): DisplayStyle {
  const width = screenWidth;
  const height = screenHeight - reservedScreenHeight;
  if (!(height > width)) {
    const fitted = Math.min(pictureWidth, Math.max(height, 0) * (pictureWidth / pictureHeight));
    return { width: `${fitted}px`, height: 'auto' };
  }
  // height / width < pictureHeight / pictureWidth, multiplied out to stay exact.
  if (pictureHeight >= pictureWidth && height * pictureWidth < pictureHeight * width) {
    return { width: 'auto', height: `${height}px` };
  }
  return { width: `${width}px`, height: 'auto' };
}

function isFiniteNumber(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
