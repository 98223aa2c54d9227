/**
 * Crop frame arithmetic. The frame lives on screen, in layout pixels measured from the
 * top-left corner of the displayed picture; the crop lives in source-picture pixels. The two
 * rectangle types have different field names so that one can't be passed for the other, and
 * `frameToPictureRect` is the only way from one space to the other.
 */

/** The crop frame on screen: offset from the picture box's top-left corner and outer size. */
export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle of the source picture, in its pixels; fractional values are kept. */
export interface PictureRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One step of a resize: the frame's new outer size and how far its left and top edges moved. */
export interface ResizeReport {
  readonly width: number;
  readonly height: number;
  readonly deltaLeft: number;
  readonly deltaTop: number;
}

/** The smallest frame, in screen pixels. */
export const minFrameSize: Size = { width: 100, height: 100 };

/** The multiplication sign between the indicator's two numbers. */
const times = '\u00D7';

/**
 * The part of the picture under the frame. `displayed` is the surface's size on screen while
 * it shows the whole picture of size `picture`; the horizontal and vertical scales are kept
 * apart because the display size need not keep the picture's proportions exactly.
 * Null when the surface isn't displayed (a zero size has no scale).
 */
export function frameToPictureRect(
  frame: ScreenRect,
  displayed: Size,
  picture: Size,
): PictureRect | null {
  if (!(displayed.width > 0 && displayed.height > 0)) {
    return null;
  }
  const scaleX = picture.width / displayed.width;
  const scaleY = picture.height / displayed.height;
  return clampToPicture(
    {
      left: frame.x * scaleX,
      top: frame.y * scaleY,
      width: frame.width * scaleX,
      height: frame.height * scaleY,
    },
    picture,
  );
}

/** A margin of `margin` surface pixels as the surface is shown: screen pixels across and down. */
export function marginOnScreen(
  margin: number,
  displayed: Size,
  surface: Size,
): { x: number; y: number } {
  if (!(surface.width > 0 && surface.height > 0)) {
    return { x: 0, y: 0 };
  }
  return {
    x: (margin * displayed.width) / surface.width,
    y: (margin * displayed.height) / surface.height,
  };
}

/**
 * The frame and the displayed size taken from the picture itself where the surface shows it
 * inside a margin of `margin` surface pixels (labels along the edges): the margin, scaled as
 * the surface is shown, comes off the frame's offset and twice off the displayed size. A part
 * of the frame over the margin then falls outside the picture, where `clampToPicture` cuts
 * it off. No margin leaves both as they are.
 */
export function insideMargin(
  frame: ScreenRect,
  displayed: Size,
  surface: Size,
  margin: number,
): { frame: ScreenRect; displayed: Size } {
  if (margin === 0 || !(surface.width > 0 && surface.height > 0)) {
    return { frame, displayed };
  }
  const { x: insetX, y: insetY } = marginOnScreen(margin, displayed, surface);
  return {
    frame: { ...frame, x: frame.x - insetX, y: frame.y - insetY },
    displayed: { width: displayed.width - 2 * insetX, height: displayed.height - 2 * insetY },
  };
}

/**
 * Keeps a rectangle on the picture. The gesture facility keeps the frame inside the box, so
 * this only takes off what sub-pixel layout rounding may have pushed past an edge.
 */
export function clampToPicture(rect: PictureRect, picture: Size): PictureRect {
  const left = Math.min(Math.max(rect.left, 0), picture.width);
  const top = Math.min(Math.max(rect.top, 0), picture.height);
  const right = Math.min(rect.left + rect.width, picture.width);
  const bottom = Math.min(rect.top + rect.height, picture.height);
  return { left, top, width: Math.max(right - left, 0), height: Math.max(bottom - top, 0) };
}

/** The frame after a resize step: the new size, and the offset moved with the left/top edges. */
export function resizeFrame(frame: ScreenRect, report: ResizeReport): ScreenRect {
  return {
    x: frame.x + report.deltaLeft,
    y: frame.y + report.deltaTop,
    width: report.width,
    height: report.height,
  };
}

/** The frame after a drag step of (dx, dy); its size doesn't change. */
export function dragFrame(frame: ScreenRect, dx: number, dy: number): ScreenRect {
  return { ...frame, x: frame.x + dx, y: frame.y + dy };
}

/** The size indicator's text, "w×h", each rounded to a whole number with halves upward. */
export function sizeIndicatorText(width: number, height: number): string {
  // Math.round takes halves towards +∞, which for sizes (never negative) is upward.
  return `${Math.round(width)}${times}${Math.round(height)}`;
}

/**
 * The frame that covers the same part of the picture once the picture's box is shown at
 * `to` instead of `from` (a resize of the window, a turn of the device): every length scales
 * with the box, horizontally and vertically apart. A box not displayed keeps the frame as is.
 */
export function refitFrame(frame: ScreenRect, from: Size, to: Size): ScreenRect {
  if (!(from.width > 0 && from.height > 0 && to.width > 0 && to.height > 0)) {
    return frame;
  }
  const scaleX = to.width / from.width;
  const scaleY = to.height / from.height;
  return {
    x: frame.x * scaleX,
    y: frame.y * scaleY,
    width: frame.width * scaleX,
    height: frame.height * scaleY,
  };
}
