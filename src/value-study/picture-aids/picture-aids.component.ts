import { Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { GridSettings } from '../../grid/pure/grid-settings';
import { TrackingService } from '../../services/tracking.service';
import {
  type PictureAids,
  type QuarterTurns,
  adjustmentLimit,
  isNeutral,
  maxNotanThreshold,
  maxTones,
  minNotanThreshold,
  minTones,
  noPictureAids,
  readPictureAids,
  sameAids,
  withPictureAids,
} from '../pure/picture-aids';
import { ValueStudyService } from '../services/value-study.service';
import { aidsHelpText, turnChoices, valueChoiceOf, valuesOfChoice } from './picture-aid-choices';

/** The sliders of the section: while one moves, the preview follows at reduced size. */
export type AidSlider = 'notanThreshold' | 'brightness' | 'contrast';

export interface AidSliderView {
  readonly field: AidSlider;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly value: number;
}

/**
 * The grid settings dialog's "Picture aids" section: a values study (tones or notan), the
 * brightness and contrast, mirror and turn. It changes only the aids' fields of the screen's
 * record: it hands the screen the new record and stores it, which redraws the picture. A
 * control set to what the record holds already saves nothing.
 */
@Component({
  selector: 'app-picture-aids',
  templateUrl: './picture-aids.component.html',
  styleUrl: './picture-aids.component.scss',
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonToggle,
    IonNote,
    IonButton,
  ],
})
export class PictureAidsComponent {
  private readonly study = inject(ValueStudyService);
  private readonly track = inject(TrackingService);

  /** The grid settings screen's copy of the record. */
  readonly grid = input.required<GridSettings>();
  /** The record with the new aids; it is being stored already. */
  readonly aidsSaved = output<GridSettings>();

  readonly aids = computed(() => readPictureAids(this.grid()));
  readonly valueChoice = computed(() => valueChoiceOf(this.aids().values));
  readonly neutral = computed(() => isNeutral(this.aids()));
  /** The sliders shown: the threshold while notan is on, then brightness and contrast. */
  readonly sliders = computed<AidSliderView[]>(() => {
    const aids = this.aids();
    const adjustments: AidSliderView[] = [
      {
        field: 'brightness',
        label: 'Brightness',
        min: -adjustmentLimit,
        max: adjustmentLimit,
        value: aids.brightness,
      },
      {
        field: 'contrast',
        label: 'Contrast',
        min: -adjustmentLimit,
        max: adjustmentLimit,
        value: aids.contrast,
      },
    ];
    if (aids.values.kind !== 'notan') {
      return adjustments;
    }
    const threshold: AidSliderView = {
      field: 'notanThreshold',
      label: 'Threshold',
      min: minNotanThreshold,
      max: maxNotanThreshold,
      value: aids.values.threshold,
    };
    return [threshold, ...adjustments];
  });

  protected readonly toneCounts = Array.from(
    { length: maxTones - minTones + 1 },
    (_, k) => minTones + k,
  );
  protected readonly turns = turnChoices;
  protected readonly helpText = aidsHelpText;

  chooseValues(choice: unknown): void {
    console.log('PictureAidsComponent.chooseValues called', choice);
    const values = valuesOfChoice(choice);
    if (!values || valueChoiceOf(values) === this.valueChoice()) {
      return;
    }
    this.save(
      { ...this.aids(), values },
      values.kind === 'notan' ? 'notanThreshold' : 'valueTones',
      false,
    );
  }

  /** A slider moves: the reduced preview shows the value, nothing is saved yet. */
  previewSlider(slider: AidSlider, value: unknown): void {
    const aids = this.withSlider(slider, value);
    if (aids) {
      void this.study.previewAids(this.grid(), aids);
    }
  }

  /** A slider has been let go at a value: it is saved and drawn at full resolution. */
  commitSlider(slider: AidSlider, value: unknown): void {
    console.log('PictureAidsComponent.commitSlider called', slider, value);
    const aids = this.withSlider(slider, value);
    const changed = aids !== null && !sameAids(aids, this.aids());
    this.study.endPreview(changed);
    if (aids && changed) {
      this.save(aids, slider, true);
    }
  }

  changeMirror(mirror: boolean): void {
    console.log('PictureAidsComponent.changeMirror called', mirror);
    if (mirror !== this.aids().mirror) {
      this.save({ ...this.aids(), mirror }, 'mirror', false);
    }
  }

  chooseTurn(choice: unknown): void {
    console.log('PictureAidsComponent.chooseTurn called', choice);
    const quarterTurns = Number(choice);
    if (![0, 1, 2, 3].includes(quarterTurns) || quarterTurns === this.aids().quarterTurns) {
      return;
    }
    this.save(
      { ...this.aids(), quarterTurns: quarterTurns as QuarterTurns },
      'quarterTurns',
      false,
    );
  }

  resetAids(): void {
    console.log('PictureAidsComponent.resetAids called');
    if (!this.neutral()) {
      this.save(noPictureAids, 'pictureAids', false);
    }
  }

  /** The aids with the slider at the value, or null for a value no slider gives. */
  private withSlider(slider: AidSlider, value: unknown): PictureAids | null {
    const number = Number(value);
    if (!Number.isInteger(number)) {
      return null;
    }
    const aids = this.aids();
    if (slider === 'notanThreshold') {
      const threshold = Math.min(Math.max(number, minNotanThreshold), maxNotanThreshold);
      return { ...aids, values: { kind: 'notan', threshold } };
    }
    const level = Math.min(Math.max(number, -adjustmentLimit), adjustmentLimit);
    return { ...aids, [slider]: level };
  }

  private save(aids: PictureAids, field: string, quiet: boolean): void {
    const record: GridSettings = withPictureAids(this.grid(), aids);
    this.aidsSaved.emit(record);
    void this.study.saveAids(record, quiet);
    this.track.event('firebaseEventGridSettingsChange', field);
  }
}
