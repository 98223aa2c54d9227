import {
  Component,
  DOCUMENT,
  DestroyRef,
  type ElementRef,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  checkmark,
  chevronBack,
  chevronDown,
  chevronForward,
  chevronUp,
  grid,
} from 'ionicons/icons';
import { type FocusStep, shownCellSize, swipeStep } from '../pure/focus-cells';
import { drawCellCrop, drawFocusMap } from '../render/cell-crop';
import { FocusSession } from '../services/focus-session';

/** How far a finger must travel, in layout pixels, for a swipe to step to another cell. */
const swipeDistance = 40;

/** The map's side in layout pixels. */
const mapSize = 96;

/** The on-screen steps, in the order they stand. */
const stepButtons: readonly { step: FocusStep; label: string; icon: string }[] = [
  { step: 'previous', label: 'Previous cell', icon: 'chevron-back' },
  { step: 'up', label: 'Cell above', icon: 'chevron-up' },
  { step: 'down', label: 'Cell below', icon: 'chevron-down' },
  { step: 'next', label: 'Next cell', icon: 'chevron-forward' },
];

/** The body's class while a cell fills the screen; cell-focus-shown.scss names it too. */
export const cellFocusShownClass = 'cell-focus-shown';

/**
 * The focused cell filling the screen, its name in a corner and the map of all cells, with
 * the steps to the neighbouring cells and the done mark. The cell is copied from the zoom
 * view's surface, which already holds the drawn picture.
 */
@Component({
  selector: 'app-focus-view',
  templateUrl: './focus-view.component.html',
  styleUrl: './focus-view.component.scss',
  imports: [IonButton, IonIcon],
})
export class FocusViewComponent {
  protected readonly session = inject(FocusSession);

  /** The surface that shows the whole picture. */
  readonly picture = input.required<HTMLCanvasElement>();
  /**
   * A second picture of the same size laid over the first, cell for cell, at `overlayOpacity`:
   * its cell is copied once per step, and the opacity only blends the two copies.
   */
  readonly overlay = input<HTMLCanvasElement | null>(null);
  readonly overlayOpacity = input(1);

  private readonly cellCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('cell');
  private readonly overlayCanvas = viewChild<ElementRef<HTMLCanvasElement>>('overlayCell');
  /** The area the cell is shown in, in device pixels; measured when it changes, not per step. */
  private readonly area = signal({ width: 0, height: 0 });
  private readonly mapCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('map');
  private swipe?: { id: number; x: number; y: number };
  protected readonly mapSize = mapSize;
  protected readonly stepButtons = stepButtons;

  constructor() {
    addIcons({ checkmark, chevronBack, chevronDown, chevronForward, chevronUp, grid });
    const body = inject(DOCUMENT).body;
    body.classList.add(cellFocusShownClass);
    const sizes = new ResizeObserver(([entry]) => {
      const box = entry?.devicePixelContentBoxSize?.[0];
      const ratio = globalThis.devicePixelRatio || 1;
      const rect = entry?.contentRect;
      this.area.set(
        box
          ? { width: box.inlineSize, height: box.blockSize }
          : { width: (rect?.width ?? 0) * ratio, height: (rect?.height ?? 0) * ratio },
      );
    });
    inject(DestroyRef).onDestroy(() => {
      body.classList.remove(cellFocusShownClass);
      sizes.disconnect();
    });
    effect(() => sizes.observe(this.cellCanvas().nativeElement));
    effect(() => {
      const rect = this.session.focusedRect();
      if (rect) {
        const { width, height } = this.area();
        // One scaled copy from the drawn picture. Cutting the neighbouring cells ahead as
        // bitmaps was tried and dropped: each snapshot of a picture of many megapixels held the
        // main thread longer than the copy it saved.
        drawCellCrop(
          this.cellCanvas().nativeElement,
          this.picture(),
          rect,
          shownCellSize(rect, width, height),
        );
      }
    });
    effect(() => {
      const rect = this.session.focusedRect();
      const overlay = this.overlay();
      const target = this.overlayCanvas()?.nativeElement;
      if (rect && overlay && target) {
        const { width, height } = this.area();
        drawCellCrop(target, overlay, rect, shownCellSize(rect, width, height));
      }
    });
    effect(() => {
      const grid = this.session.grid();
      const map = this.mapCanvas().nativeElement;
      if (grid) {
        const side = Math.round(mapSize * (globalThis.devicePixelRatio || 1));
        // Sized only when it must be: a new size clears the canvas and allocates it afresh.
        if (map.width !== side) {
          map.width = side;
          map.height = side;
        }
        drawFocusMap(map, grid, this.session.marks(), this.session.focused());
      }
    });
  }

  protected step(step: FocusStep): void {
    this.session.step(step);
  }

  protected startSwipe(event: PointerEvent): void {
    this.swipe = { id: event.pointerId, x: event.clientX, y: event.clientY };
  }

  protected endSwipe(event: PointerEvent): void {
    const start = this.swipe;
    this.swipe = undefined;
    if (start?.id !== event.pointerId) return;
    const step = swipeStep(event.clientX - start.x, event.clientY - start.y, swipeDistance);
    if (step) {
      this.session.step(step);
    }
  }
}
