import { Injectable, inject, signal } from '@angular/core';
import { FocusSession } from '../../focus/services/focus-session';
import type { GridShape } from '../../grid/pure/grid-geometry';
import { screenToPicture } from '../../grid/pure/zoom-geometry';
import { decodePicture } from './straighten';

/**
 * Cell focus over the comparison: the focus session works on the straightened size, and the
 * focused cell is copied from two surfaces of that size, the reference below and the drawing
 * (or the differences) above, so the slider and Flip blend one enlarged cell of both.
 */
@Injectable()
export class CompareFocus {
  readonly session = inject(FocusSession);
  /** The surfaces the focused cell is copied from, made when focus is first turned on. */
  readonly base = signal<HTMLCanvasElement | null>(null);
  readonly overlay = signal<HTMLCanvasElement | null>(null);
  private size = { width: 0, height: 0 };
  private readonly surfaces = new Map<string, Promise<HTMLCanvasElement>>();

  /**
   * After each straightening: the grid laid over the straightened size, the surfaces made
   * afresh from the new pictures when next asked for. Marks are kept by the reference.
   */
  async prepare(reference: string, width: number, height: number, shape: GridShape) {
    await this.session.end();
    this.surfaces.clear();
    this.base.set(null);
    this.overlay.set(null);
    this.size = { width, height };
    await this.session.open(reference, width, height, shape);
  }

  /** The two pictures whose cells are shown, as picture texts. */
  async show(reference: string, above: string): Promise<void> {
    const [base, overlay] = await Promise.all([this.surface(reference), this.surface(above)]);
    this.base.set(base);
    this.overlay.set(overlay);
  }

  /** Turns focus on with the two pictures, or off. */
  async toggle(reference: string, above: string): Promise<void> {
    if (!this.session.active()) await this.show(reference, above);
    await this.session.toggle();
  }

  /** Focuses the cell under a tap on the shown comparison, while focus is on. */
  tap(event: MouseEvent, shown: Element): void {
    if (!this.session.active() || this.session.focused()) return;
    const { width, height } = this.size;
    const at = screenToPicture(
      { x: event.clientX, y: event.clientY },
      shown.getBoundingClientRect(),
      width,
      height,
    );
    this.session.focusAt(at.x, at.y);
  }

  /** From the keyboard: the first cell, from which the arrow keys step on. */
  first(): void {
    if (this.session.active() && !this.session.focused()) this.session.focusAt(0, 0);
  }

  private surface(text: string): Promise<HTMLCanvasElement> {
    let made = this.surfaces.get(text);
    if (!made) {
      made = decodePicture(text).then(({ image }) => {
        const canvas = document.createElement('canvas');
        canvas.width = this.size.width;
        canvas.height = this.size.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas to copy the cells from.');
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        return canvas;
      });
      this.surfaces.set(text, made);
    }
    return made;
  }
}
