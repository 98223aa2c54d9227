import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { USER_LOCALE } from '../../adapters/user-locale';
import { DrawingSurfaceService } from '../../grid/print/services/drawing-surface.service';
import type { GridSettings } from '../../grid/pure/grid-settings';
import {
  type SurfaceSize,
  type SurfaceUnit,
  convertSurface,
  isSurfaceUnit,
  presetOf,
  readSurfaceEntry,
  surfaceOrientation,
  surfacePresets,
  swapSurface,
} from '../../grid/print/drawing-surface';
import {
  type PaperName,
  type PaperOrientation,
  isPaperName,
  isPaperOrientation,
  paperSizes,
} from '../../grid/print/print-tiling';
import {
  type GridSettingsWithSurface,
  type PrintPreferences,
  defaultPaperFor,
  readPrintPreferences,
  withPrintPreferences,
} from '../../grid/print/surface-settings';
import { TrackingService } from '../../services/tracking.service';
import { SurfaceCellsComponent } from '../surface-cells/surface-cells.component';

/** The surface choices besides the presets. */
export const noSurfaceChoice = 'none';
export const customSurfaceChoice = 'custom';
/** The orientation choice that lets the print take whichever needs fewer pages. */
export const fewestPagesChoice = 'auto';

export type LengthField = 'width' | 'height';

/** A length field as the template hands it over: the entry as typed, and writable. */
export interface LengthEntry {
  value?: string | number | null;
}

/** The first custom size offered: the size of the commonest student canvas. */
const firstCustomSize: Record<SurfaceUnit, SurfaceSize> = {
  cm: { width: 30, height: 40, unit: 'cm' },
  in: { width: 12, height: 16, unit: 'in' },
};

/** A length in an entry field: at most two decimals, none when whole. */
export function lengthText(value: number): string {
  return String(Number(value.toFixed(2)));
}

/**
 * The grid settings dialog's "Drawing surface" section: the surface the artist copies onto
 * (a preset or a size of their own, in cm or in, upright or turned), and the paper the grid
 * is printed on. The section changes only the surface fields of the screen's record: it hands
 * the screen the new record and stores it without redrawing the picture.
 */
@Component({
  selector: 'app-drawing-surface',
  templateUrl: './drawing-surface.component.html',
  styleUrl: './drawing-surface.component.scss',
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonNote,
    SurfaceCellsComponent,
  ],
})
export class DrawingSurfaceComponent {
  private readonly surfaces = inject(DrawingSurfaceService);
  private readonly track = inject(TrackingService);
  private readonly locale = inject(USER_LOCALE);

  /** The grid settings screen's copy of the record. */
  readonly grid = input.required<GridSettings>();
  /** The record with the new surface or paper; it is being stored already. */
  readonly surfaceSaved = output<GridSettingsWithSurface>();

  readonly preferences = computed(() => readPrintPreferences(this.grid()));
  readonly surface = computed(() => this.preferences().surface);
  readonly surfaceChoice = computed(() => {
    const surface = this.surface();
    return surface ? (presetOf(surface)?.id ?? customSurfaceChoice) : noSurfaceChoice;
  });
  readonly paper = computed(() => this.preferences().paper ?? defaultPaperFor(this.locale));
  readonly orientationChoice = computed(
    () => this.preferences().paperOrientation ?? fewestPagesChoice,
  );
  readonly landscape = computed(() => {
    const surface = this.surface();
    return surface !== null && surfaceOrientation(surface) === 'landscape';
  });

  private readonly entryError = signal<string | null>(null);
  /** What is wrong with the last length entered, until a valid one. */
  readonly error = this.entryError.asReadonly();

  protected readonly presets = surfacePresets;
  protected readonly papers = Object.entries(paperSizes) as [PaperName, { label: string }][];
  protected readonly lengthText = lengthText;
  protected readonly noSurfaceChoice = noSurfaceChoice;
  protected readonly customSurfaceChoice = customSurfaceChoice;
  protected readonly fewestPagesChoice = fewestPagesChoice;

  chooseSurface(choice: string): void {
    console.log('DrawingSurfaceComponent.chooseSurface called', choice);
    if (choice === this.surfaceChoice()) {
      return;
    }
    const current = this.surface();
    let surface: SurfaceSize | null;
    if (choice === noSurfaceChoice) {
      surface = null;
    } else if (choice === customSurfaceChoice) {
      surface = current ?? firstCustomSize[defaultPaperFor(this.locale) === 'letter' ? 'in' : 'cm'];
    } else {
      const preset = surfacePresets.find((candidate) => candidate.id === choice);
      if (!preset) {
        return;
      }
      // A surface turned to landscape stays turned with the new size.
      surface = this.landscape() ? swapSurface(preset.size) : preset.size;
    }
    this.entryError.set(null);
    this.save({ ...this.preferences(), surface }, 'surface');
  }

  /** The template's ionChange of "Width" and "Height". */
  commitLength(field: LengthField, entry: LengthEntry): void {
    console.log('DrawingSurfaceComponent.commitLength called', field, entry.value);
    const surface = this.surface();
    if (!surface) {
      return;
    }
    const typed = String(entry.value ?? '');
    const read = readSurfaceEntry(
      field === 'width' ? typed : surface.width,
      field === 'height' ? typed : surface.height,
      surface.unit,
    );
    if (!read.ok) {
      this.entryError.set(read.message);
    } else {
      this.entryError.set(null);
      if (read.surface.width !== surface.width || read.surface.height !== surface.height) {
        this.save({ ...this.preferences(), surface: read.surface }, 'surface');
      }
    }
    // The field shows what the record holds: the new length, or the last valid one.
    const shown = this.surface();
    entry.value = shown ? lengthText(shown[field]) : '';
  }

  /** Measures the same surface in the other unit. */
  chooseUnit(unit: unknown): void {
    console.log('DrawingSurfaceComponent.chooseUnit called', unit);
    const surface = this.surface();
    if (!surface || !isSurfaceUnit(unit) || unit === surface.unit) {
      return;
    }
    this.entryError.set(null);
    this.save({ ...this.preferences(), surface: convertSurface(surface, unit) }, 'surface');
  }

  /** Portrait to landscape and back. */
  turnSurface(landscape: boolean): void {
    console.log('DrawingSurfaceComponent.turnSurface called', landscape);
    const surface = this.surface();
    if (!surface || landscape === this.landscape() || surfaceOrientation(surface) === 'square') {
      return;
    }
    this.save({ ...this.preferences(), surface: swapSurface(surface) }, 'surface');
  }

  choosePaper(paper: unknown): void {
    console.log('DrawingSurfaceComponent.choosePaper called', paper);
    if (!isPaperName(paper) || paper === this.preferences().paper) {
      return;
    }
    this.save({ ...this.preferences(), paper }, 'paper');
  }

  choosePaperOrientation(choice: unknown): void {
    console.log('DrawingSurfaceComponent.choosePaperOrientation called', choice);
    const paperOrientation: PaperOrientation | null = isPaperOrientation(choice) ? choice : null;
    if (paperOrientation === this.preferences().paperOrientation) {
      return;
    }
    this.save({ ...this.preferences(), paperOrientation }, 'paperOrientation');
  }

  private save(preferences: PrintPreferences, field: string): void {
    const record: GridSettingsWithSurface = withPrintPreferences(this.grid(), preferences);
    this.surfaceSaved.emit(record);
    void this.surfaces.saveSurface(record);
    this.track.event('firebaseEventGridSettingsChange', field);
  }
}
