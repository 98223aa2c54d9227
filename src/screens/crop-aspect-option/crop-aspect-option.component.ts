import { Component, computed, inject, input, signal } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { CropService } from '../../grid/services/crop.service';
import { DrawingSurfaceService } from '../../grid/print/services/drawing-surface.service';
import type { SurfaceSize } from '../../grid/print/drawing-surface';
import { cropAspect, ratioText } from '../../grid/print/surface-fit';
import { AlertService } from '../../services/alert.service';
import { TrackingService } from '../../services/tracking.service';

export const frameTooSmallToast =
  "The picture is shown too small to keep the surface's proportions.";

/** Two ratios this close are the same surface's. */
const sameAspect = 1e-9;

/**
 * In crop mode, beside "Crop" and "Cancel": a switch that keeps the crop frame at the drawing
 * surface's proportions, so the crop fills the surface exactly. Absent while no surface is set.
 */
@Component({
  selector: 'app-crop-aspect-option',
  templateUrl: './crop-aspect-option.component.html',
  styleUrl: './crop-aspect-option.component.scss',
  imports: [IonToggle],
})
export class CropAspectOptionComponent {
  private readonly cropService = inject(CropService);
  private readonly surfaces = inject(DrawingSurfaceService);
  private readonly alerts = inject(AlertService);
  private readonly track = inject(TrackingService);

  /** The home screen's crop frame and drawing surface. */
  readonly frame = input<HTMLElement | undefined>();
  readonly picture = input<HTMLCanvasElement | undefined>();

  private readonly drawingSurface = signal<SurfaceSize | null>(null);
  private readonly kept = signal(false);
  readonly surface = this.drawingSurface.asReadonly();
  /** Whether the frame keeps the surface's proportions. */
  readonly keeping = this.kept.asReadonly();
  /** "3 : 4". */
  readonly ratio = computed(() => {
    const surface = this.surface();
    return surface && ratioText(surface.width, surface.height);
  });

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    console.log('CropAspectOptionComponent.load called');
    const { surface } = await this.surfaces.loadSummary();
    this.drawingSurface.set(surface);
    const frame = this.frame();
    const kept = frame ? this.cropService.frameAspect(frame) : null;
    if (kept === null) {
      return;
    }
    // Kept from the last crop mode: for another surface since, the frame takes its proportions.
    const wanted = surface ? cropAspect(surface) : null;
    if (wanted !== null && Math.abs(wanted - kept) <= sameAspect * wanted) {
      this.kept.set(true);
    } else {
      await this.keepSurfaceAspect(wanted !== null);
    }
  }

  /** The switch's ionChange. */
  async keepSurfaceAspect(keep: boolean): Promise<void> {
    console.log('CropAspectOptionComponent.keepSurfaceAspect called', keep);
    const frame = this.frame();
    const picture = this.picture();
    const surface = this.surface();
    if (!frame || !picture) {
      return;
    }
    const aspect = keep && surface ? cropAspect(surface) : null;
    const done = await this.cropService.keepFrameAspect(frame, picture, aspect);
    this.kept.set(done && aspect !== null);
    if (!done) {
      void this.alerts.toast(frameTooSmallToast, 'middle');
    }
    this.track.event('firebaseEventKeepCropAtSurface', '', { keep: aspect !== null && done });
  }
}
