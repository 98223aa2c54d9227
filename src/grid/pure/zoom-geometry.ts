/**
 * Zoom view arithmetic. The scale applies to the surface about its own centre and the shift
 * to the box around it, in screen pixels; so a drag moves the picture one to one at any scale.
 */

export interface ZoomState {
  /** The scale reached at the end of the last pinch. */
  readonly scale: number;
  /** The box's displacement in screen pixels. */
  readonly x: number;
  readonly y: number;
}

/** One step of a pinch: r, the distance between the fingers over their starting distance, and
 * the movement of the point between them since the last step. */
export interface PinchStep {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

export const initialZoomState: ZoomState = { scale: 1, x: 0, y: 0 };

/** The state after a drag step: the shift moves by exactly (dx, dy). */
export function dragZoom(state: ZoomState, dx: number, dy: number): ZoomState {
  return { ...state, x: state.x + dx, y: state.y + dy };
}

/** The scale shown during a pinch: the kept scale times the pinch's own. */
export function pinchDisplayScale(state: ZoomState, pinchScale: number): number {
  return state.scale * pinchScale;
}

/** The state at the end of a pinch: successive pinches multiply. */
export function endPinch(state: ZoomState, pinchScale: number): ZoomState {
  return { ...state, scale: state.scale * pinchScale };
}

/** CSS transform of the box for a shift. */
export function shiftTransform(state: ZoomState): string {
  return `translate(${state.x}px, ${state.y}px)`;
}

/** CSS transform of the surface for a scale. */
export function scaleTransform(scale: number): string {
  return `scale(${scale})`;
}

/** A point on the screen, in layout pixels from the top-left corner of the visible area. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The scales the wheel, the keys and the buttons stay within (pinches keep no limits). */
export const minStepScale = 1 / 8;
export const maxStepScale = 64;

/** One press of "+" or "−", or of the keys: a quarter larger or smaller. */
export const zoomStepFactor = 1.25;

/** What a double tap zooms in to, from the fitted view. */
export const doubleTapFactor = 2;

/** How far an arrow key moves the picture, in screen pixels. */
export const arrowPanStep = 40;

/**
 * The state after zooming by `factor` about a point on the screen, given where the surface's
 * centre is shown now: the picture point under `point` stays under it. The surface scales
 * about its own centre, so the centre moves away from the point by the factor:
 * c' = p − (p − c) × k, and the shift takes up c' − c = (p − c)(1 − k). The scale stays
 * within the step limits; a factor the limits cut short moves the shift by as much less.
 */
export function zoomAbout(
  state: ZoomState,
  factor: number,
  point: ScreenPoint,
  centre: ScreenPoint,
): ZoomState {
  const scale = Math.min(maxStepScale, Math.max(minStepScale, state.scale * factor));
  const k = scale / state.scale;
  return {
    scale,
    x: state.x + (point.x - centre.x) * (1 - k),
    y: state.y + (point.y - centre.y) * (1 - k),
  };
}

/** A wheel's delta in lines (Firefox's mouse wheels report those) as pixels. */
export const wheelLinePixels = 16;

/**
 * The factor for a wheel turn, turning up enlarging: browsers report a trackpad pinch as a
 * wheel turn with ctrl held, in smaller deltas than a wheel's notches.
 */
export function wheelFactor(deltaY: number, inLines: boolean, pinch: boolean): number {
  const pixels = inLines ? deltaY * wheelLinePixels : deltaY;
  return Math.exp(-pixels * (pinch ? 0.01 : 0.002));
}

/** Whether the view is at its start: scale 1, no shift. */
export function isFitted(state: ZoomState): boolean {
  return state.scale === 1 && state.x === 0 && state.y === 0;
}

/** A double tap zooms in about the point from the fitted view, and back to it from any other. */
export function doubleTapZoom(
  state: ZoomState,
  point: ScreenPoint,
  centre: ScreenPoint,
): ZoomState {
  return isFitted(state) ? zoomAbout(state, doubleTapFactor, point, centre) : initialZoomState;
}

/** The zoom keys: "+" (and "=", its unshifted key), "−" and "0"; the arrows move the picture. */
export function keyZoom(
  state: ZoomState,
  key: string,
  centre: ScreenPoint,
  screenCentre: ScreenPoint,
): ZoomState | null {
  switch (key) {
    case '+':
    case '=':
      return zoomAbout(state, zoomStepFactor, screenCentre, centre);
    case '-':
    case '−':
      return zoomAbout(state, 1 / zoomStepFactor, screenCentre, centre);
    case '0':
      return initialZoomState;
    case 'ArrowLeft':
      return dragZoom(state, arrowPanStep, 0);
    case 'ArrowRight':
      return dragZoom(state, -arrowPanStep, 0);
    case 'ArrowUp':
      return dragZoom(state, 0, arrowPanStep);
    case 'ArrowDown':
      return dragZoom(state, 0, -arrowPanStep);
    default:
      return null;
  }
}

/** Where the surface is shown on the screen, in layout pixels. */
export interface ShownRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function rectCentre(rect: ShownRect): ScreenPoint {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** The picture pixel under a screen point, for a surface of the given pixel size shown there. */
export function screenToPicture(
  point: ScreenPoint,
  shown: ShownRect,
  pixelWidth: number,
  pixelHeight: number,
): ScreenPoint {
  return {
    x: ((point.x - shown.left) / shown.width) * pixelWidth,
    y: ((point.y - shown.top) / shown.height) * pixelHeight,
  };
}

/**
 * The state that keeps the same part of the picture in view once the picture's fitted size
 * (its size at scale 1) changes from `from` to `to` wide, as after a turn of the device: the
 * shift, in screen pixels, scales with the picture. A picture not laid out keeps the state.
 */
export function refitShift(state: ZoomState, from: number, to: number): ZoomState {
  if (!(from > 0 && to > 0)) {
    return state;
  }
  const factor = to / from;
  return { ...state, x: state.x * factor, y: state.y * factor };
}
