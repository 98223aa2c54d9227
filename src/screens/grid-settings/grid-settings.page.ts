import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewDidEnter } from '@ionic/angular';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import {
  gridCountHint,
  parseGridCountEntry,
  squareRowsCaption,
} from '../../grid/pure/grid-count-entry';
import { pictureInsideMargin } from '../../grid/pure/edge-margin';
import { squareRows } from '../../grid/pure/grid-geometry';
import { type GridSettings, defaultGridSettings } from '../../grid/pure/grid-settings';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { type FilterChoice, ImageService } from '../../grid/services/image.service';
import { ShownPictureService } from '../../grid/services/shown-picture.service';
import { AlertService } from '../../services/alert.service';
import { TrackingService } from '../../services/tracking.service';
import type { ColorPickerResult } from '../color-picker/color-picker.page';
import { DialogService } from '../dialogs/dialog.service';
import { DrawingSurfaceComponent } from '../drawing-surface/drawing-surface.component';
import { PhotoPickerComponent } from '../../app/shared/photo-picker/photo-picker.component';
import type { GridLook } from '../../grid/pure/grid-look';
import { GridLookComponent, type LookChange } from './grid-look/grid-look.component';
import { PictureAidsComponent } from '../../value-study/picture-aids/picture-aids.component';
import { LivePreviewComponent } from '../../value-study/study-preview/live-preview.component';
import { ToneSwatchesComponent } from '../../value-study/study-preview/tone-swatches.component';

export type CountField = 'columns' | 'rows';
export type ToggleField = 'squares' | 'numbered' | 'diagonal';
export type ChoiceField = 'lineWidth' | 'filter';
/** The fields of the grid settings that this screen changes. */
export type GridSettingsField = CountField | ToggleField | ChoiceField | 'color' | keyof GridLook;

/** A count field as the template hands it over: the entry as typed, and writable. */
export interface CountEntry {
  value?: string | number | null;
}

/** The whole numbers offered as line widths, in pixels. */
const lineWidthChoices: readonly number[] = Array.from({ length: 20 }, (_, i) => i + 1);

/**
 * The dialog in which the user loads a picture and sets up the grid. Every change is saved
 * at once; the home screen redraws from the saved settings and the stored gridded picture
 * comes back here as the preview.
 */
@Component({
  selector: 'app-grid-settings',
  templateUrl: './grid-settings.page.html',
  styleUrl: './grid-settings.page.scss',
  imports: [
    AppHeaderComponent,
    PhotoPickerComponent,
    DrawingSurfaceComponent,
    GridLookComponent,
    PictureAidsComponent,
    LivePreviewComponent,
    ToneSwatchesComponent,
    IonContent,
    IonButton,
    IonList,
    IonNote,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
})
export class GridSettingsPage implements ViewDidEnter {
  private readonly gridSettings = inject(GridSettingsService);
  private readonly track = inject(TrackingService);
  private readonly images = inject(ImageService);
  private readonly dialogs = inject(DialogService);
  private readonly alerts = inject(AlertService);
  private readonly shownPicture = inject(ShownPictureService);

  /** The screen's copy of the grid settings; replaced whole, never changed in place. */
  private readonly record = signal<GridSettings>(defaultGridSettings());
  private readonly preview = signal<string | null>(null);
  private readonly filterChoices = signal<readonly FilterChoice[]>([]);
  readonly grid = this.record.asReadonly();
  /** The preview: the stored gridded picture, or for a moment the raw picture just chosen. */
  readonly image = this.preview.asReadonly();
  readonly filters = this.filterChoices.asReadonly();
  /** The range hint under each count field whose last entry was refused or capped. */
  private readonly countHints = signal<Readonly<Record<CountField, string | null>>>({
    columns: null,
    rows: null,
  });
  /** The size of the picture as the home screen draws it (cropped), or null without one. */
  private readonly drawnSize = signal<{ width: number; height: number } | null>(null);
  /**
   * While "Squares" is on, the rows the grid is drawn with: the disabled "Rows" field keeps
   * the stored count, which the drawing doesn't use then.
   */
  readonly squareRowsCaption = computed(() => {
    const size = this.drawnSize();
    const grid = this.grid();
    if (!grid.squares || !size) {
      return null;
    }
    // Labels along the edges lie in a margin around the cells, which the drawn size includes.
    const inside = pictureInsideMargin(grid, size.width, size.height);
    return squareRowsCaption(squareRows(inside.width, inside.height, grid.columns));
  });

  protected readonly lineWidths = lineWidthChoices;
  /**
   * Counts the changes made on this screen. A reload answers with the record as the store held
   * it when the reload was asked for; one asked for before the latest change would put the
   * older record back, and the controls with it (a tapped switch flips back, and the next tap
   * is measured against the old record).
   */
  private changesMade = 0;

  constructor() {
    void this.loadData();
    this.images.gridImageChanges$.pipe(takeUntilDestroyed()).subscribe(() => {
      console.log('GridSettingsPage received gridImageChanges update');
      void this.loadGridImage();
    });
    this.gridSettings.gridSettingsChanges$.pipe(takeUntilDestroyed()).subscribe((quiet) => {
      console.log('GridSettingsPage received gridSettingsChanges update', quiet);
      void this.loadGridSettings();
    });
  }

  ionViewDidEnter(): void {
    this.track.view('firebaseViewGridSettings');
  }

  async loadData(): Promise<void> {
    console.log('GridSettingsPage.loadData called');
    await this.loadGridSettings();
    this.filterChoices.set(this.images.filters);
    await this.loadGridImage();
  }

  async loadGridSettings(): Promise<void> {
    console.log('GridSettingsPage.loadGridSettings called');
    const changesBefore = this.changesMade;
    const stored = await this.gridSettings.loadSettings();
    if (this.changesMade !== changesBefore) {
      // The save of the newer change announces itself, and its own reload follows.
      console.log('GridSettingsPage.loadGridSettings older than a change, dropped');
      return;
    }
    this.record.set(stored);
  }

  async loadGridImage(): Promise<void> {
    console.log('GridSettingsPage.loadGridImage called');
    this.preview.set(await this.images.loadGridImage());
    const shown = await this.shownPicture.shownPicture();
    this.drawnSize.set(shown && { width: shown.width, height: shown.height });
  }

  countHint(field: CountField): string | null {
    return this.countHints()[field];
  }

  onImageSelected(picture: string): void {
    console.log('GridSettingsPage.onImageSelected called', picture.slice(0, 48));
    // The raw picture shows until its gridded version has been drawn and stored.
    this.preview.set(picture);
    // A refused picture (told to the user) leaves the stored gridded picture in the preview.
    void this.images
      .saveImage(picture)
      .then((stored) => (stored ? undefined : this.loadGridImage()));
  }

  changeRowsOrCols(text: string, field: CountField): void {
    console.log('GridSettingsPage.changeRowsOrCols called', text);
    const count = parseGridCountEntry(text);
    if (count === null) {
      console.log('GridSettingsPage.changeRowsOrCols refused', text);
      return;
    }
    this.saveGrid(field, count, true);
  }

  changeToggle(state: boolean, field: ToggleField): void {
    console.log('GridSettingsPage.changeToggle called - ' + field, state);
    this.saveGrid(field, state, false);
  }

  changeDropdownValue<F extends ChoiceField>(value: GridSettings[F], field: F): void {
    console.log('GridSettingsPage.changeDropdownValue called', value);
    this.saveGrid(field, value, false);
  }

  /**
   * Puts a new record with one field changed in place of `grid` and saves it. An unchanged
   * value saves, redraws and tracks nothing.
   */
  saveGrid<F extends GridSettingsField>(field: F, value: GridSettings[F], quiet: boolean): void {
    console.log('GridSettingsPage.saveGrid called', value);
    if (this.grid()[field] === value) {
      return;
    }
    const grid: GridSettings = { ...this.grid(), [field]: value };
    this.changesMade += 1;
    this.record.set(grid);
    void this.gridSettings.saveSettings(grid, quiet);
    this.track.event('firebaseEventGridSettingsChange', field);
  }

  async openColorPicker(): Promise<void> {
    console.log('GridSettingsPage.openColorPicker called');
    const picker = await this.dialogs.open('colorPicker', { color: this.grid().color });
    void picker.closing.then((result) => this.applyPickedColor(result));
  }

  async export(): Promise<void> {
    console.log('GridSettingsPage.export called');
    this.track.event('firebaseEventExportImageFromGridSettings');
    await this.dialogs.open('exportChooser');
  }

  async clear(): Promise<void> {
    console.log('GridSettingsPage.clear called');
    this.track.event('firebaseEventGridSettingsClear');
    await this.alerts.confirm(
      'Confirm!',
      'Do you want to delete this image?',
      () => this.clearConfirmed(),
      () => console.log('GridSettingsPage.clear confirm canceled'),
    );
  }

  /** A change of the labels' or lines' look, redrawn behind the busy indicator. */
  changeLook(change: LookChange): void {
    console.log('GridSettingsPage.changeLook called', change);
    this.saveGrid(change.field, change.value, false);
  }

  /** The template's ionChange of "Columns" and "Rows". */
  protected commitCountEntry(field: CountField, entry: CountEntry): void {
    const text = String(entry.value ?? '');
    this.changeRowsOrCols(text, field);
    this.countHints.update((hints) => ({ ...hints, [field]: gridCountHint(text) }));
    // The field shows what the record holds: the capped count, or the last valid one after
    // a refused entry. Its binding alone can't, as the record may not have changed.
    entry.value = String(this.grid()[field]);
  }

  /** The drawing surface section has stored a record with a new surface or paper. */
  protected adoptSurface(record: GridSettings): void {
    // Counted as a change: a reload under way would bring the old surface back.
    this.changesMade += 1;
    this.record.set(record);
  }

  /** The picture aids section has stored a record with new aids. */
  protected adoptAids(record: GridSettings): void {
    // Counted as a change: a reload under way would bring the old aids back.
    this.changesMade += 1;
    this.record.set(record);
  }

  private applyPickedColor(result: ColorPickerResult | undefined): void {
    console.log('GridSettingsPage color picker dismissed', result);
    if (!result || result.cancel) {
      return;
    }
    this.saveGrid('color', result.color, false);
    this.track.event('firebaseEventGridSettingsChange', 'lineColor', {
      color: result.color,
    });
  }

  private clearConfirmed(): void {
    console.log('GridSettingsPage.clear confirmed');
    void this.gridSettings.clearSettings();
    void this.images.clearImages();
    this.changesMade += 1;
    this.record.set(defaultGridSettings());
    this.track.event('firebaseEventGridSettingsClearConfirmed');
  }
}
