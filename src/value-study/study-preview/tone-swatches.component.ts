import { Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { GridSettings } from '../../grid/pure/grid-settings';
import { ImageService } from '../../grid/services/image.service';
import { readPictureAids } from '../pure/picture-aids';
import { ValueStudyService } from '../services/value-study.service';

/**
 * The swatches under the preview: each grey of the values study and how much of the picture
 * it covers. Worked out again when the study or the crop changes and after every new drawing
 * (a new picture), from the reduced preview; while a slider moves, from its frames.
 */
@Component({
  selector: 'app-tone-swatches',
  template: `
    @if (shares().length > 0) {
      <ul class="swatches" aria-label="Tones of the values study">
        @for (share of shares(); track share.grey) {
          <li class="swatch">
            <span
              class="chip"
              [style.background]="'rgb(' + share.grey + ',' + share.grey + ',' + share.grey + ')'"
            ></span>
            <span class="percent">{{ share.percent }}%</span>
          </li>
        }
      </ul>
    }
  `,
  styleUrl: './tone-swatches.component.scss',
})
export class ToneSwatchesComponent {
  private readonly study = inject(ValueStudyService);

  /** The grid settings screen's copy of the record. */
  readonly grid = input.required<GridSettings>();

  protected readonly shares = this.study.shares;

  /** What the shares depend on: the study and the crop. */
  private readonly sharesKey = computed(() => {
    const { crop, cropTopLeftX, cropTopLeftY, width, height } = this.grid();
    const aids = readPictureAids(this.grid());
    return JSON.stringify([aids, crop, cropTopLeftX, cropTopLeftY, width, height]);
  });

  /** Counts the gridded pictures stored while the swatches show. */
  private readonly drawings = signal(0);

  constructor() {
    inject(ImageService)
      .gridImageChanges$.pipe(takeUntilDestroyed())
      .subscribe(() => this.drawings.update((count) => count + 1));
    // An effect runs once the input is set; the stream hands its latest value at once.
    effect(() => {
      this.sharesKey();
      this.drawings();
      untracked(() => void this.study.refreshShares(this.grid()));
    });
  }
}
