import { Component, type ElementRef, effect, inject, input, viewChild } from '@angular/core';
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
import { type FocusStep, swipeStep } from '../pure/focus-cells';
import { drawCellCrop, drawFocusMap } from '../render/cell-crop';
import { FocusSession } from '../services/focus-session';

/** How far a finger must travel, in layout pixels, for a swipe to step to another cell. */
const swipeDistance = 40;

/** The map's side in layout pixels. */
const mapSize = 96;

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

  private readonly cellCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('cell');
  private readonly mapCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('map');
  private swipe?: { id: number; x: number; y: number };
  protected readonly mapSize = mapSize;

  constructor() {
    addIcons({ checkmark, chevronBack, chevronDown, chevronForward, chevronUp, grid });
    effect(() => {
      const rect = this.session.focusedRect();
      if (rect) {
        drawCellCrop(this.cellCanvas().nativeElement, this.picture(), rect);
      }
    });
    effect(() => {
      const grid = this.session.grid();
      const map = this.mapCanvas().nativeElement;
      if (grid) {
        const side = Math.round(mapSize * (globalThis.devicePixelRatio || 1));
        map.width = side;
        map.height = side;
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
