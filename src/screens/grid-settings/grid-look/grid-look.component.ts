import { Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import {
  type GridLook,
  type LabelPlacement,
  type LabelSize,
  maxLineOpacity,
  minLineOpacity,
} from '../../../grid/pure/grid-look';
import type { GridSettings } from '../../../grid/pure/grid-settings';

/** One look field with its new value, as the settings screen saves it. */
export type LookChange = {
  [F in keyof GridLook]-?: { field: F; value: NonNullable<GridLook[F]> };
}[keyof GridLook];

export const labelSizeChoices: readonly { label: string; value: LabelSize }[] = [
  { label: 'Standard', value: 'standard' },
  { label: 'Fit to cells', value: 'fit' },
];

export const labelPlacementChoices: readonly { label: string; value: LabelPlacement }[] = [
  { label: 'In every cell', value: 'cells' },
  { label: 'Along the edges', value: 'edges' },
];

/**
 * The look of the labels (while labels are on) or of the lines: optional settings beside the
 * grid's own, each saved as it changes. A record without them shows the plain choices.
 */
@Component({
  selector: 'app-grid-look',
  templateUrl: './grid-look.component.html',
  imports: [IonItem, IonSelect, IonSelectOption, IonToggle, IonRange],
})
export class GridLookComponent {
  readonly grid = input.required<GridSettings>();
  /** Which settings this section shows. */
  readonly part = input.required<'labels' | 'lines'>();
  readonly lookChange = output<LookChange>();

  protected readonly labelSizes = labelSizeChoices;
  protected readonly placements = labelPlacementChoices;
  protected readonly minOpacity = minLineOpacity;
  protected readonly maxOpacity = maxLineOpacity;
  protected readonly percent = (value: number) => `${value} %`;

  protected changeLabelSize(value: LabelSize): void {
    this.lookChange.emit({ field: 'labelSize', value });
  }

  protected changePlacement(value: LabelPlacement): void {
    this.lookChange.emit({ field: 'labelPlacement', value });
  }

  protected changeOutline(value: boolean): void {
    this.lookChange.emit({ field: 'labelOutline', value });
  }

  protected changeDashes(value: boolean): void {
    this.lookChange.emit({ field: 'dashedLines', value });
  }

  /** The range reports a number once the knob is let go. */
  protected changeOpacity(value: unknown): void {
    if (typeof value === 'number') {
      this.lookChange.emit({ field: 'lineOpacity', value });
    }
  }
}
