import { InjectionToken } from '@angular/core';
import interact from 'interactjs';
import type { ResizeReport, Size } from '../grid/pure/crop-geometry';
import type { PinchStep, ScreenPoint } from '../grid/pure/zoom-geometry';

/** One step of a drag: the pointer's movement since the last step, in screen pixels. */
export interface DragReport {
  readonly dx: number;
  readonly dy: number;
}

export interface FrameGestureHandlers {
  resize(report: ResizeReport): void;
  drag(report: DragReport): void;
}

export interface ZoomGestureHandlers {
  pinchMove(report: PinchStep): void;
  /** The pinch's final scale. */
  pinchEnd(scale: number): void;
  drag(report: DragReport): void;
  /** A tap or click without movement, where it landed. */
  tap?(point: ScreenPoint): void;
  /** A second tap or click soon after the first, close to it. */
  doubleTap?(point: ScreenPoint): void;
}

export interface FrameGestureOptions {
  /** Width over height that every resize keeps; absent: free. */
  readonly aspectRatio?: number;
  /**
   * How far inside its parent the frame's edges must stay, in screen pixels across and down,
   * asked at every step (the parent may have been resized since); absent: none.
   */
  readonly inset?: () => { x: number; y: number };
}

/** The pointer-gesture facility: drag, resize and pinch for mouse, pen and touch. */
export interface PointerGestures {
  /**
   * Makes `frame` resizable from its sides and corners and draggable from inside, with
   * inertia. At every step, inertia included, its edges stay inside its parent element (by the
   * inset, when one is given) and it
   * stays at least `minSize`; with an aspect ratio, every resize keeps it too. Calling it
   * again for the same frame replaces the set-up.
   */
  makeFrameAdjustable(
    frame: HTMLElement,
    minSize: Size,
    handlers: FrameGestureHandlers,
    options?: FrameGestureOptions,
  ): void;
  /**
   * Reports pinches (two touch points), one-pointer drags, taps and double taps on `box`,
   * without inertia.
   */
  makePinchAndDrag(box: HTMLElement, handlers: ZoomGestureHandlers): void;
  /** Ends all gesture handling on `element`. */
  release(element: HTMLElement): void;
}

/** How close to a side, in screen pixels, a press starts a resize rather than a drag. */
const edgeGrabMargin = 20;

/** The part of interact.js's interaction that a running drag is ended through. */
interface RunningInteraction {
  interacting(): boolean;
  stop(): void;
}

/** What to undo on `release`, besides interact.js's own set-up. */
const ownListeners = new WeakMap<HTMLElement, () => void>();

/** The frame's parent's box less the inset on every side, in page coordinates as interact.js asks. */
function insideParent(
  frame: HTMLElement,
  inset: () => { x: number; y: number },
): () => { left: number; top: number; right: number; bottom: number } {
  return () => {
    const box = frame.parentElement?.getBoundingClientRect() ?? frame.getBoundingClientRect();
    const { x, y } = inset();
    const view = frame.ownerDocument.defaultView;
    const scrollX = view?.scrollX ?? 0;
    const scrollY = view?.scrollY ?? 0;
    return {
      left: box.left + scrollX + x,
      top: box.top + scrollY + y,
      right: box.right + scrollX - x,
      bottom: box.bottom + scrollY - y,
    };
  };
}

const interactGestures: PointerGestures = {
  makeFrameAdjustable(frame, minSize, handlers, options = {}) {
    const bounds = options.inset ? insideParent(frame, options.inset) : 'parent';
    const limits = [
      interact.modifiers.restrictEdges({ outer: bounds }),
      interact.modifiers.restrictSize({ min: minSize }),
    ];
    interact(frame)
      .resizable({
        edges: { left: true, right: true, top: true, bottom: true },
        margin: edgeGrabMargin,
        // Nested, the limits are met by sizes of the ratio; side by side, either could break
        // the other.
        modifiers:
          options.aspectRatio === undefined
            ? limits
            : [interact.modifiers.aspectRatio({ ratio: options.aspectRatio, modifiers: limits })],
        inertia: true,
        listeners: {
          move(event) {
            handlers.resize({
              width: event.rect.width,
              height: event.rect.height,
              deltaLeft: event.deltaRect?.left ?? 0,
              deltaTop: event.deltaRect?.top ?? 0,
            });
          },
        },
      })
      .draggable({
        // Not only at the end: the frame never shows outside the picture during a drag.
        modifiers: [interact.modifiers.restrictRect({ restriction: bounds, endOnly: false })],
        inertia: true,
        listeners: {
          move(event) {
            handlers.drag({ dx: event.dx, dy: event.dy });
          },
        },
      });
  },

  makePinchAndDrag(box, handlers) {
    let drag: RunningInteraction | undefined;
    // Fingers never land together. Once the first one has moved, interact.js is dragging with
    // it and gives a second finger an interaction of its own, so the pinch never begins. Ending
    // the drag as the second finger lands, before interact.js sees that finger (its listeners
    // sit on the document), lets the finger join the first one's interaction as a pinch.
    const joinPinch = (event: PointerEvent) => {
      if (event.pointerType === 'touch' && drag?.interacting()) {
        drag.stop();
        drag = undefined;
      }
    };
    box.addEventListener('pointerdown', joinPinch, { capture: true });
    ownListeners.set(box, () =>
      box.removeEventListener('pointerdown', joinPinch, { capture: true }),
    );
    interact(box)
      .gesturable({
        listeners: {
          move(event) {
            handlers.pinchMove({ scale: event.scale, dx: event.dx, dy: event.dy });
          },
          end(event) {
            handlers.pinchEnd(event.scale);
          },
        },
      })
      .draggable({
        inertia: false,
        listeners: {
          start(event) {
            drag = event.interaction;
          },
          move(event) {
            handlers.drag({ dx: event.dx, dy: event.dy });
          },
          end() {
            drag = undefined;
          },
        },
      })
      .on('tap', (event: PointerEvent) => handlers.tap?.({ x: event.clientX, y: event.clientY }))
      .on('doubletap', (event: PointerEvent) => {
        // A double click would also select text or zoom the page itself.
        event.preventDefault();
        handlers.doubleTap?.({ x: event.clientX, y: event.clientY });
      });
  },

  release(element) {
    interact(element).unset();
    ownListeners.get(element)?.();
    ownListeners.delete(element);
  },
};

export const POINTER_GESTURES = new InjectionToken<PointerGestures>('PointerGestures', {
  providedIn: 'root',
  factory: () => interactGestures,
});
