import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, distinctUntilChanged } from 'rxjs';
import { DrawingOrderService } from './drawing-order.service';

/** The home screen's drawing surface showing the gridded picture, and the picture's size. */
export interface ShownPicture {
  readonly surface: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
}

/**
 * Which surface shows the gridded picture: the home screen tells at each redraw. The print
 * reads its pixels from there, and the summaries its size, because reading the stored
 * gridded picture back means decoding tens of megabytes of text on the page for a large
 * photo, which stalls it for a quarter of a second, while the surface shows those very
 * pixels (before their JPEG encoding) once the drawings under way are stored.
 */
@Injectable({ providedIn: 'root' })
export class ShownPictureService {
  private readonly drawing = inject(DrawingOrderService);
  private readonly shown = new BehaviorSubject<HTMLCanvasElement | null>(null);

  /** When another surface, or none, starts showing the gridded picture. */
  readonly shownChanges$: Observable<HTMLCanvasElement | null> =
    this.shown.pipe(distinctUntilChanged());

  /** The surface that is being drawn with a picture, or null when it has none to show. */
  show(surface: HTMLCanvasElement | null): void {
    this.shown.next(surface);
  }

  /** Once no drawing is pending: the surface and the size of the picture it shows, or null. */
  async shownPicture(): Promise<ShownPicture | null> {
    await this.drawing.settled();
    const surface = this.shown.value;
    if (!surface || !(surface.width > 0 && surface.height > 0)) {
      return null;
    }
    return { surface, width: surface.width, height: surface.height };
  }
}
