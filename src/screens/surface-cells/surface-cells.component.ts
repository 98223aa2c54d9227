import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { nextTask } from '../../app/next-task';
import { DrawingSurfaceService } from '../../grid/print/services/drawing-surface.service';
import type { SurfaceSummary } from '../../grid/print/surface-summary';
import { TrackingService } from '../../services/tracking.service';

/**
 * The cell size on the drawing surface ("Cells 5 × 5 cm on 30 × 40 cm"), and when the
 * picture's proportions differ from the surface's, the question and a one-tap crop to fit.
 * Shows nothing while no surface is set.
 */
@Component({
  selector: 'app-surface-cells',
  templateUrl: './surface-cells.component.html',
  styleUrl: './surface-cells.component.scss',
  imports: [IonButton],
})
export class SurfaceCellsComponent {
  private readonly surfaces = inject(DrawingSurfaceService);
  private readonly track = inject(TrackingService);

  /** Also how many pages the PDF takes. */
  readonly showPages = input(false);

  private readonly current = signal<SurfaceSummary | null>(null);
  readonly summary = this.current.asReadonly();
  /** Loads started so far: only the latest one's answer is shown. */
  private loads = 0;
  /** Whether a load is waiting for the next task. */
  private reloadPending = false;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    this.surfaces.summaryChanges$.pipe(takeUntilDestroyed()).subscribe(() => this.reloadSoon());
  }

  /**
   * Answers the changes of one task with one load, in the task after: a new component hears the
   * latest of each of its change streams at once, and reading the record then would lengthen
   * the task that builds the screen.
   */
  private reloadSoon(): void {
    if (this.reloadPending) return;
    this.reloadPending = true;
    void nextTask().then(() => {
      this.reloadPending = false;
      return this.gone ? undefined : this.reload();
    });
  }

  async reload(): Promise<void> {
    console.log('SurfaceCellsComponent.reload called');
    const load = ++this.loads;
    const summary = await this.surfaces.loadSummary();
    if (load === this.loads) {
      this.current.set(summary);
    }
  }

  async cropToFit(): Promise<void> {
    console.log('SurfaceCellsComponent.cropToFit called');
    this.track.event('firebaseEventCropToFitSurface');
    await this.surfaces.cropToFit();
  }
}
