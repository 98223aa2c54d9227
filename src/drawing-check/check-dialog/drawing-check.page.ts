/*
 * Takes the user from a photo of a drawing to a comparison with the loaded reference picture,
 * holding the page's state in signals that the stage decides how to show. On opening, the
 * reference, the grid settings and a kept check are read; a kept photo goes straight to comparing,
 * otherwise one is picked and its corners are dragged into place. Both ways meet in compare(),
 * which straightens the photo, drops results of the previous straightening and prepares cell focus
 * before it changes the stage. Corners are held in photo pixels throughout, so screen positions
 * are converted on the way in.
 */
import { Component, type ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PhotoPickerComponent } from '../../app/shared/photo-picker/photo-picker.component';
import { injectScreenCloser } from '../../app/shared/screen-closer';
import { type GridGeometry, type GridShape, gridGeometry } from '../../grid/pure/grid-geometry';
import { FocusViewComponent } from '../../focus/focus-view/focus-view.component';
import { keyStep } from '../../focus/pure/focus-cells';
import { FocusSession } from '../../focus/services/focus-session';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { ImageService } from '../../grid/services/image.service';
import { AlertService } from '../../services/alert.service';
import { type Point, type Quad, type QuadProblem, quadProblem } from '../pure/homography';
import { firstGuess } from '../pure/perspective-warp';
import { DrawingCheckService } from '../services/drawing-check.service';
import {
  type Decoded,
  decodePicture,
  differencesPicture,
  guessCorners,
  straighten,
} from './straighten';
import { CompareFocus } from './compare-focus';

/**
 * The stage becomes 'compare' in compare() alone, after a straightening has succeeded; the other
 * changes are made by the methods that call it or that drop its result.
 */
type Stage = 'loading' | 'pick' | 'align' | 'compare';

export const quadMessages: Record<QuadProblem, string> = {
  'not-convex': 'The corners cross or dent inwards: place them on the four corners of your grid.',
  collapsed: 'The corners are too close together or on one line: spread them onto your grid.',
};

/**
 * Listed in the corner order of a Quad, clockwise from the top left, so one index serves for both
 * a name and its point.
 */
export const cornerNames = [
  'Top left corner',
  'Top right corner',
  'Bottom right corner',
  'Bottom left corner',
];

/** How many times the magnifier enlarges the photo under the finger. */
const magnification = 3;

/** The height the toolbar, the hint and the bars take beside the picture, in CSS pixels. */
const reservedHeight = 250;

/**
 * Compares the artist's drawing with the reference: a photo of the drawing is taken, its four
 * grid corners placed, and the photo straightened onto the reference so the two can be blended
 * and blinked cell for cell.
 */
@Component({
  selector: 'app-drawing-check',
  templateUrl: './drawing-check.page.html',
  styleUrl: './drawing-check.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonRange,
    PhotoPickerComponent,
    FocusViewComponent,
  ],
  providers: [FocusSession, CompareFocus],
  host: { '(document:keydown)': 'onKey($event)' },
})
export class DrawingCheckPage {
  private readonly images = inject(ImageService);
  private readonly gridSettings = inject(GridSettingsService);
  private readonly checks = inject(DrawingCheckService);
  private readonly alerts = inject(AlertService);
  private readonly closeScreen = injectScreenCloser();
  protected readonly compareFocus = inject(CompareFocus);
  protected readonly focus = this.compareFocus.session;
  /**
   * Kept from the settings for compare(), which skips preparing cell focus while this is null.
   */
  private shape: GridShape | null = null;

  protected readonly cornerNames = cornerNames;
  protected readonly stage = signal<Stage>('loading');
  protected readonly photo = signal<Decoded | null>(null);
  /**
   * The photo as text beside its decoded form, because the text is what gets saved with the
   * corners.
   */
  private photoText = '';
  /**
   * In photo pixels. The guess for a 1 by 1 picture only fills the signal until usePhoto() sets
   * real corners.
   */
  protected readonly corners = signal<Quad>(firstGuess(1, 1));
  /**
   * Index of the corner being held, or null. Corner 0 is a valid value, so test against null and
   * not for truthiness.
   */
  protected readonly dragged = signal<number | null>(null);
  /**
   * The text travels with the decoded picture because saving a check and choosing the focus
   * surfaces both go by it.
   */
  protected readonly reference = signal<(Decoded & { text: string }) | null>(null);
  protected readonly straightened = signal<string | null>(null);
  /** How much of the drawing shows over the reference, in percent. */
  protected readonly mix = signal(50);
  protected readonly grid = signal<GridGeometry | null>(null);
  /** The differences picture, once asked for; shown instead of the blend while it is on. */
  protected readonly differences = signal<string | null>(null);
  protected readonly showDifferences = signal(false);
  protected readonly gridColor = signal('#DD0000');
  /** The picture over the reference: the differences while they are on, else the drawing. */
  private readonly above = computed(() =>
    this.showDifferences() ? this.differences() : this.straightened(),
  );
  /**
   * The differences are shown opaque, since the reference is already part of them; the drawing
   * follows the slider, so a mix of 50 gives 0.5.
   */
  protected readonly aboveOpacity = computed(() => (this.showDifferences() ? 1 : this.mix() / 100));

  /**
   * Both are undefined while the template does not render them, which drag() and drawMagnifier()
   * answer by returning early.
   */
  private readonly frame = viewChild<ElementRef<HTMLElement>>('alignFrame');
  private readonly magnifier = viewChild<ElementRef<HTMLCanvasElement>>('magnifier');

  /**
   * Joins the corners into one list of points: (0,0), (4,0), (4,3), (0,3) become "0,0 4,0 4,3
   * 0,3".
   */
  protected readonly outline = computed(() =>
    this.corners()
      .map((p) => `${p.x},${p.y}`)
      .join(' '),
  );

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    const text = await this.images.loadImage();
    if (!text) {
      await this.alerts.toast('Load a picture first.', 'middle');
      await this.closeScreen();
      return;
    }
    const [reference, settings, kept] = await Promise.all([
      decodePicture(text),
      this.gridSettings.loadSettings(),
      this.checks.load(text),
    ]);
    // The reference and the shape must be set before compare() runs below: without the first it
    // returns false, without the second it leaves focus unprepared.
    this.reference.set({ ...reference, text });
    this.grid.set(gridGeometry(settings, reference.width, reference.height));
    this.gridColor.set(settings.color);
    this.shape = settings;
    if (!kept) {
      this.stage.set('pick');
      return;
    }
    await this.usePhoto(kept.photo, kept.corners);
    // On success compare() has set the stage itself. When the kept corners cannot be used, the
    // photo and corners are already in place for aligning by hand.
    if (!(await this.compare())) this.stage.set('align');
  }

  protected async photoChosen(text: string): Promise<void> {
    await this.usePhoto(text, null);
    this.stage.set('align');
  }

  /**
   * Decodes before setting anything, so a picture that fails to decode leaves the earlier photo,
   * text and corners as they were. Null corners ask for a guess.
   */
  private async usePhoto(text: string, corners: Quad | null): Promise<void> {
    const photo = await decodePicture(text);
    this.photoText = text;
    this.photo.set(photo);
    this.corners.set(corners ?? guessCorners(photo));
  }

  /** Straightens the photo with the current corners; false when they cannot be used. */
  private async compare(): Promise<boolean> {
    const photo = this.photo();
    const reference = this.reference();
    if (!photo || !reference) return false;
    const result = await straighten(photo, this.corners(), reference);
    if (!result.ok) {
      // Not awaited, so the caller learns of the failure at once and can change the stage while
      // the message shows.
      void this.alerts.toast(quadMessages[result.problem], 'middle');
      return false;
    }
    this.straightened.set(result.picture);
    // The old differences were made from the previous straightened picture. Clearing them makes
    // toggleDifferences() compute new ones, and the view must go back to the blend because there
    // is nothing else to show yet.
    this.differences.set(null);
    this.showDifferences.set(false);
    if (this.shape) {
      // Uses the size of the result, not of the reference, since focus works on the reduced
      // picture. Waiting here means the session is ready before the stage changes.
      await this.compareFocus.prepare(reference.text, result.width, result.height, this.shape);
    }
    this.stage.set('compare');
    return true;
  }

  protected async straightenPhoto(): Promise<void> {
    // Checked first so that unusable corners are reported before any pixels are read.
    const problem = quadProblem(this.corners());
    if (problem) {
      await this.alerts.toast(quadMessages[problem], 'middle');
      return;
    }
    const reference = this.reference();
    if (!reference || !(await this.compare())) return;
    // Reached only after a successful straightening, so corners that were refused are not stored.
    await this.checks.save(reference.text, this.photoText, this.corners());
  }

  protected grab(event: PointerEvent, corner: number): void {
    // Capturing the pointer keeps its events coming to the handle when the finger slides off it.
    (event.target as Element).setPointerCapture?.(event.pointerId);
    // Must come before drag(), which ignores events while no corner is held. Calling drag() at
    // once moves the corner to the finger and fills the magnifier without waiting for a move.
    this.dragged.set(corner);
    this.drag(event);
  }

  protected drag(event: PointerEvent): void {
    const corner = this.dragged();
    const frame = this.frame()?.nativeElement;
    const photo = this.photo();
    if (corner === null || !frame || !photo) return;
    const box = frame.getBoundingClientRect();
    // Scales the position in the frame up to photo pixels and clamps it to the photo. With a photo
    // 4000 wide in a frame 400 wide starting at 10, clientX 110 gives 100 / 400 * 4000 = 1000, and
    // clientX 500 gives 4900, held to 4000.
    const point: Point = {
      x: Math.min(photo.width, Math.max(0, ((event.clientX - box.left) / box.width) * photo.width)),
      y: Math.min(
        photo.height,
        Math.max(0, ((event.clientY - box.top) / box.height) * photo.height),
      ),
    };
    // Copied because a signal compares by identity: changing the array in place would not update
    // the outline.
    const corners = [...this.corners()];
    corners[corner] = point;
    this.corners.set(corners as unknown as Quad);
    this.drawMagnifier(point, photo.width / box.width);
  }

  protected release(): void {
    this.dragged.set(null);
  }

  /** The photo around the handle, enlarged, with a cross on the exact point. */
  private drawMagnifier(at: Point, photoPixelsPerScreenPixel: number): void {
    const canvas = this.magnifier()?.nativeElement;
    const photo = this.photo();
    const context = canvas?.getContext('2d');
    if (!canvas || !photo || !context) return;
    const size = canvas.width;
    // Side of the photo square to show. A canvas of 120 with 10 photo pixels to a screen pixel
    // takes 120 / 3 * 10 = 400 photo pixels, three times larger than in the frame if a canvas
    // pixel is one CSS pixel.
    const span = (size / magnification) * photoPixelsPerScreenPixel;
    context.fillStyle = '#000';
    // Near the photo's edge the square reaches beyond the picture and drawImage paints only the
    // part inside; without this fill the previous drawing would remain in the rest.
    context.fillRect(0, 0, size, size);
    context.drawImage(photo.image, at.x - span / 2, at.y - span / 2, span, span, 0, 0, size, size);
    context.strokeStyle = '#00e5ff';
    context.lineWidth = 1;
    context.beginPath();
    context.moveTo(size / 2, 0);
    context.lineTo(size / 2, size);
    context.moveTo(0, size / 2);
    context.lineTo(size, size / 2);
    context.stroke();
  }

  /**
   * The frame's width: as wide as the screen allows, but no taller than the space the toolbar
   * and the bars leave, so the picture is shown whole and unstretched.
   */
  protected fitWidth(width: number, height: number): string {
    // Turns the free height into a width by the picture's proportions: at 850px of screen height,
    // a 4000 by 3000 photo gets (850 - 250) * 4 / 3 = 800px, which makes it 600px tall.
    return `min(100%, calc((100dvh - ${reservedHeight}px) * ${width / height}))`;
  }

  protected setMix(value: unknown): void {
    // A range can also report a pair of values, which has no meaning as a mix and is ignored.
    if (typeof value === 'number') this.mix.set(value);
  }

  /** Blink: shows whichever of the two is mostly hidden. */
  protected flip(): void {
    // An even mix counts as showing the drawing, so from 50 the first flip goes to 0 and the next
    // to 100.
    this.mix.set(this.mix() >= 50 ? 0 : 100);
  }

  protected async toggleDifferences(): Promise<void> {
    const reference = this.reference();
    const straightened = this.straightened();
    // Computed the first time it is turned on and reused until compare() clears it.
    if (!this.showDifferences() && !this.differences() && reference && straightened) {
      this.differences.set(differencesPicture(reference, await decodePicture(straightened)));
    }
    this.showDifferences.set(!this.showDifferences());
    // Comes after the switch, because the focus layers read the picture that is now on top.
    await this.showFocusLayers();
  }

  protected async toggleFocus(): Promise<void> {
    const reference = this.reference();
    const above = this.above();
    if (reference && above) await this.compareFocus.toggle(reference.text, above);
  }

  private async showFocusLayers(): Promise<void> {
    const reference = this.reference();
    const above = this.above();
    // With focus off nothing needs copying: turning it on fetches the current pictures anyway.
    if (this.focus.active() && reference && above)
      await this.compareFocus.show(reference.text, above);
  }

  /** While a cell is focused, the arrow keys step to its neighbours. */
  protected onKey(event: KeyboardEvent): void {
    const step = this.focus.focused() ? keyStep(event.key) : null;
    if (step) {
      // Stops the arrow key from scrolling the page as well. Keys that give no step keep their
      // usual effect.
      event.preventDefault();
      this.focus.step(step);
    }
  }

  protected async alignAgain(): Promise<void> {
    // Focus ends before the comparison goes away. Photo and corners stay, so aligning resumes from
    // the last placement.
    await this.focus.end();
    this.stage.set('align');
  }

  protected async remove(): Promise<void> {
    // Drops the stored check too, so the next opening asks for a photo. The reference and grid
    // stay, ready for another one.
    await this.focus.end();
    await this.checks.remove();
    this.photo.set(null);
    this.straightened.set(null);
    this.stage.set('pick');
  }

  protected close(): Promise<void> {
    return this.closeScreen();
  }
}
