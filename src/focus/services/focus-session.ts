import { Injectable, computed, inject, signal } from '@angular/core';
import { PlatformService } from '../../app/core/platform.service';
import { KEEP_AWAKE_PLUGIN } from '../../adapters/keep-awake';
import type { MarginShape } from '../../grid/pure/edge-margin';
import { cellLabel } from '../../grid/pure/row-labels';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { AppSettingsService } from '../../services/app-settings.service';
import {
  type CellRect,
  type FocusCell,
  type FocusGrid,
  type FocusStep,
  cellAt,
  cellRect,
  isInGrid,
  stepCell,
} from '../pure/focus-cells';
import { focusGrid } from '../pure/focus-grid';

/** How long the steps must pause before the focused cell is written, in milliseconds. */
export const currentCellWriteDelay = 250;
import {
  type PictureMarks,
  emptyMarks,
  isDone,
  pictureFingerprint,
  toggleDone,
} from '../pure/focus-marks';
import { FocusGridsService } from './focus-grids.service';
import { FocusMarksService } from './focus-marks.service';

/** A done cell as the zoom view ticks it, with a key to track it by. */
export interface DoneTick {
  readonly key: string;
  readonly rect: CellRect;
}

/**
 * Cell focus in one zoom view: whether it is on, which cell is focused, and the picture's
 * marks, stored at every change. While it is on, a phone's screen stays awake whatever the
 * app setting says; when it ends, the setting has its say again.
 */
@Injectable()
export class FocusSession {
  private readonly store = inject(FocusMarksService);
  private readonly grids = inject(FocusGridsService);
  private readonly gridSettings = inject(GridSettingsService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly platform = inject(PlatformService);
  private readonly keepAwake = inject(KEEP_AWAKE_PLUGIN);

  private readonly gridState = signal<FocusGrid | null>(null);
  private readonly marksState = signal<PictureMarks | null>(null);
  private readonly on = signal(false);
  private readonly cell = signal<FocusCell | null>(null);
  private pendingSave?: ReturnType<typeof setTimeout>;

  /** The grid of the shown picture, once known; focus is offered only with one. */
  readonly grid = this.gridState.asReadonly();
  readonly active = this.on.asReadonly();
  readonly focused = this.cell.asReadonly();
  readonly marks = this.marksState.asReadonly();
  readonly focusedRect = computed(() => {
    const grid = this.gridState();
    const cell = this.cell();
    return grid && cell ? cellRect(grid, cell) : null;
  });
  readonly focusedLabel = computed(() => {
    const cell = this.cell();
    return cell ? cellLabel(cell.row, cell.column) : '';
  });
  readonly focusedDone = computed(() => {
    const marks = this.marksState();
    const cell = this.cell();
    return marks !== null && cell !== null && isDone(marks, cell);
  });
  readonly ticks = computed<DoneTick[]>(() => {
    const grid = this.gridState();
    const marks = this.marksState();
    if (!grid || !marks) return [];
    return marks.done
      .filter((cell) => isInGrid(grid, cell))
      .map((cell) => ({ key: `${cell.row}:${cell.column}`, rect: cellRect(grid, cell) }));
  });

  /**
   * Takes in the shown picture, its pixel size and the grid it was drawn with: "current" for
   * the stored gridded picture, which is drawn with the current grid settings (and is kept as
   * the grid of that picture, for when it comes back as a library entry); "known" for a
   * picture whose grid was kept before. Without a grid, focus is not offered.
   */
  async open(
    picture: string,
    width: number,
    height: number,
    shape: MarginShape | 'current' | 'known',
  ): Promise<void> {
    console.log('FocusSession.open called', width, height);
    this.saveWaitingPlace();
    const fingerprint = pictureFingerprint(picture);
    const drawnWith = await this.drawnWith(fingerprint, shape);
    if (!drawnWith) {
      return;
    }
    const grid = focusGrid(drawnWith, width, height);
    const marks = await this.store.loadMarks(fingerprint);
    this.gridState.set(grid);
    this.marksState.set({
      ...marks,
      done: marks.done.filter((cell) => isInGrid(grid, cell)),
      current: marks.current && isInGrid(grid, marks.current) ? marks.current : null,
    });
  }

  private async drawnWith(
    fingerprint: string,
    shape: MarginShape | 'current' | 'known',
  ): Promise<MarginShape | null> {
    if (shape === 'known') {
      return this.grids.knownGrid(fingerprint);
    }
    if (shape === 'current') {
      const settings = await this.gridSettings.loadSettings();
      void this.grids.rememberGrid(fingerprint, settings);
      return settings;
    }
    return shape;
  }

  /** Turns focus on, at the cell focused last if there is one, or off. */
  async toggle(): Promise<void> {
    console.log('FocusSession.toggle called', !this.on());
    if (this.on()) {
      await this.end();
      return;
    }
    this.on.set(true);
    this.cell.set(this.marksState()?.current ?? null);
    if (this.platform.isNativePlatform()) {
      await this.keepAwake.keepAwake();
    }
  }

  /** Focuses the cell under a point of the picture, while focus is on. */
  focusAt(x: number, y: number): void {
    const grid = this.gridState();
    const cell = grid && this.on() ? cellAt(grid, x, y) : null;
    if (cell) {
      console.log('FocusSession.focusAt called', cell);
      this.show(cell);
    }
  }

  /** Runs for every step, so it writes no log line: phones forward each line. */
  step(step: FocusStep): void {
    const grid = this.gridState();
    const cell = this.cell();
    if (grid && cell) {
      this.show(stepCell(grid, cell, step));
    }
  }

  toggleDone(): void {
    console.log('FocusSession.toggleDone called');
    const marks = this.marksState();
    const cell = this.cell();
    if (marks && cell) {
      this.remember(toggleDone(marks, cell));
    }
  }

  clearMarks(): void {
    console.log('FocusSession.clearMarks called');
    const marks = this.marksState();
    if (marks) {
      this.remember({ ...emptyMarks(marks.picture), current: marks.current });
    }
  }

  /** Back to the whole picture, with focus still on: a tap focuses another cell. */
  leaveCell(): void {
    console.log('FocusSession.leaveCell called');
    this.cell.set(null);
  }

  /** Ends focus: the screen may sleep again if the app setting lets it. */
  async end(): Promise<void> {
    if (!this.on()) return;
    console.log('FocusSession.end called');
    this.on.set(false);
    this.cell.set(null);
    if (this.platform.isNativePlatform()) {
      const settings = await this.appSettings.loadAppSettings();
      if (!settings.keepScreenOn) {
        await this.keepAwake.allowSleep();
      }
    }
  }

  private show(cell: FocusCell): void {
    this.cell.set(cell);
    const marks = this.marksState();
    if (marks) {
      this.marksState.set({ ...marks, current: cell });
      this.saveCurrentSoon();
    }
  }

  /**
   * The place is written once the steps pause: the write reads and writes the whole record
   * in tasks of their own, which would otherwise run between a step and its frame.
   */
  private saveCurrentSoon(): void {
    clearTimeout(this.pendingSave);
    this.pendingSave = setTimeout(() => {
      this.pendingSave = undefined;
      const marks = this.marksState();
      if (marks) {
        void this.store.saveMarks(marks);
      }
    }, currentCellWriteDelay);
  }

  /** Writes a place still waiting for its write now, before the marks turn to another picture. */
  private saveWaitingPlace(): void {
    const marks = this.marksState();
    if (this.pendingSave !== undefined && marks) {
      this.remember(marks);
    }
  }

  private remember(marks: PictureMarks): void {
    clearTimeout(this.pendingSave);
    this.pendingSave = undefined;
    this.marksState.set(marks);
    void this.store.saveMarks(marks);
  }
}
