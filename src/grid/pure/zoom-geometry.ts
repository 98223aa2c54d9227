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
