import { Component, type ElementRef, effect, inject, viewChild } from '@angular/core';
import { paintFrame } from '../preview/study-preview';
import { ValueStudyService } from '../services/value-study.service';

/**
 * The reduced preview over the grid settings dialog's preview box while a slider of the
 * picture aids moves; hidden while the box shows the stored gridded picture.
 */
@Component({
  selector: 'app-live-preview',
  template: `<canvas #canvas class="live" [hidden]="!study.live()" aria-hidden="true"></canvas>`,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    .live {
      display: block;
      width: 100%;
      height: 100%;
      /* Scaled to fit the box and centred, as the picture it stands in for. */
      object-fit: contain;
      background: var(--ion-color-dark, #222428);
    }
    .live[hidden] {
      display: none;
    }
  `,
})
export class LivePreviewComponent {
  protected readonly study = inject(ValueStudyService);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  constructor() {
    effect(() => {
      const live = this.study.live();
      if (live) {
        paintFrame(this.canvas().nativeElement, live.frame, live.grid);
      }
    });
  }
}
