import {
  type AfterViewInit,
  Component,
  DestroyRef,
  type ElementRef,
  Injector,
  type ProviderToken,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { asyncScheduler, subscribeOn } from 'rxjs';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  crop as cropIcon,
  checkmarkDone,
  expand,
  grid,
  image,
  library,
  options,
  phonePortrait,
} from 'ionicons/icons';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { deploymentSettings } from '../../app/core/deployment.settings';
import { PlatformService } from '../../app/core/platform.service';
import { CropService, cropSizeIndicatorClass } from '../../grid/services/crop.service';
import { GridSettingsService } from '../../grid/services/grid-settings.service';
import { ImageService } from '../../grid/services/image.service';
import { PictureCanvasService } from '../../grid/services/picture-canvas.service';
import { ShownPictureService } from '../../grid/services/shown-picture.service';
import { AlertService } from '../../services/alert.service';
import { AppSettingsService } from '../../services/app-settings.service';
import { TrackingService } from '../../services/tracking.service';
import { GlobalsService } from '../../services/globals.service';
import { BROWSER_TAB } from '../../adapters/browser-tab';
import { nextTask } from '../../app/next-task';
import { ViewsInParts } from '../../app/shared/views-in-parts';
import { onScreen } from '../../app/shared/on-screen';
import { CropAspectOptionComponent } from '../crop-aspect-option/crop-aspect-option.component';
import { DialogService } from '../dialogs/dialog.service';
import { SurfaceCellsComponent } from '../surface-cells/surface-cells.component';
import { followScreenSize } from './follow-screen-size';
import { type HomeMenuItem, homeMenuItems } from './home-menu';
import { MenuCaptionsDirective } from './menu-captions.directive';

/**
 * The services the home screen asks for as it is made. When the app opens on the screen, they
 * are made ahead, each in a task of its own, so that making the screen is a shorter task.
 */
export const homeScreenServices: readonly ProviderToken<unknown>[] = [
  ImageService,
  GridSettingsService,
  CropService,
  DialogService,
  AppSettingsService,
  TrackingService,
  PictureCanvasService,
  ShownPictureService,
];

/** How many of the menu's items are built in one task. */
const itemsAPart = 2;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    AppHeaderComponent,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    IonButton,
    SurfaceCellsComponent,
    CropAspectOptionComponent,
    MenuCaptionsDirective,
  ],
  host: { '[class.starting]': 'starting()' },
})
export class HomePage implements AfterViewInit, ViewDidEnter, ViewDidLeave {
  private readonly images = inject(ImageService);
  private readonly canvases = inject(PictureCanvasService);
  private readonly track = inject(TrackingService);
  private readonly gridSettings = inject(GridSettingsService);
  private readonly cropService = inject(CropService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly alerts = inject(AlertService);
  private readonly globals = inject(GlobalsService);
  private readonly platform = inject(PlatformService);
  private readonly dialogs = inject(DialogService);
  private readonly browserTab = inject(BROWSER_TAB);
  private readonly shownPicture = inject(ShownPictureService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly views = inject(ViewsInParts);

  private gone = false;
  private readonly viewReady = signal(false);
  private readonly loaded = signal(false);
  private readonly cropMode = signal(false);
  /** True once a redraw found the surface and a stored picture; gates crop and zoom. */
  readonly imageLoaded = this.loaded.asReadonly();
  /** Crop mode: the crop bar is shown while true. */
  readonly showCropButtons = this.cropMode.asReadonly();
  /**
   * The drawing surface's cells join the screen once it is whole: they are not needed for its
   * first frame, and building them with it made that task longer.
   */
  readonly cellsShown = this.viewReady.asReadonly();

  /**
   * How many of the screen's parts are built: its content with the picture area, its header,
   * then the menu, then the menu's items, two a part. Each part is built in a task of its own
   * after the one before: built together, they made the start's longest task on a slow phone.
   */
  private readonly partsBuilt = signal(0);
  readonly contentBuilt = computed(() => this.partsBuilt() >= 1);
  readonly headerBuilt = computed(() => this.partsBuilt() >= 2);
  readonly menuBuilt = computed(() => this.partsBuilt() >= 3);
  readonly builtMenuItems = computed(() =>
    this.menuItems.slice(0, Math.max(0, (this.partsBuilt() - 3) * itemsAPart)),
  );
  /** Until the menu is whole; the page's first frame stays over the screen meanwhile. */
  readonly starting = computed(() => this.builtMenuItems().length < this.menuItems.length);

  protected readonly imageCanvas = viewChild<ElementRef<HTMLCanvasElement>>('imageCanvas');
  protected readonly crop = viewChild<ElementRef<HTMLElement>>('crop');

  protected readonly cropSizeIndicatorClass = cropSizeIndicatorClass;
  protected readonly inBrowser = !this.isMobileORTablet();
  readonly menuItems: readonly HomeMenuItem[] = homeMenuItems(this.inBrowser, {
    openGridSettings: () => this.openGridSettings(),
    initCrop: () => this.initCrop(),
    zoom: () => this.zoom(),
    exportImage: () => this.exportImage(),
    openLibrary: () => this.openLibrary(),
    openAppLandingPage: () => this.openAppLandingPage(),
    checkDrawing: () => this.checkDrawing(),
  });

  constructor() {
    addIcons({
      options,
      grid,
      crop: cropIcon,
      expand,
      image,
      library,
      phonePortrait,
      checkmarkDone,
    });
    // The stored picture is first asked for in the task after the screen is made: a head start
    // on its first draw that leaves making the screen a shorter task.
    this.gridSettings.gridSettingsChanges$
      .pipe(subscribeOn(asyncScheduler), takeUntilDestroyed())
      .subscribe((quiet) => void this.drawImage(quiet));
    this.images.imageChanges$
      .pipe(takeUntilDestroyed())
      .subscribe((changed) => this.onImageChanged(changed));
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      this.releaseCropFrame();
      this.shownPicture.show(null);
    });
  }

  /**
   * The view's first draw, its size watch and the surface's cells wait until the screen's
   * parts are built, and then a task more, so that each of these is a short task.
   */
  async ngAfterViewInit(): Promise<void> {
    if (!(await this.buildParts())) return;
    await nextTask();
    if (this.gone) return;
    this.viewReady.set(true);
    void this.drawImage(false);
    this.followScreenSize();
  }

  /** Builds the content, the header, the menu, then its items, each part in a task of its own. */
  private buildParts(): Promise<boolean> {
    return this.views.build(
      3 + Math.ceil(this.menuItems.length / itemsAPart),
      (part) => this.partsBuilt.set(part),
      () => this.shown(),
      () => this.gone,
    );
  }

  /** Resolves once what was just built is on the screen. */
  protected shown(): Promise<void> {
    return onScreen(this.injector);
  }

  /** Each time the screen has been entered; dialogs over it don't count as leaving. */
  async ionViewDidEnter(): Promise<void> {
    console.log('HomePage.ionViewDidEnter called');
    const keepingAwake = this.appSettings.keepScreenAwake();
    this.track.view('firebaseViewHomePage');
    await keepingAwake;
  }

  /** Each time the screen has been left by navigation. */
  async ionViewDidLeave(): Promise<void> {
    console.log('HomePage.ionViewDidLeave called');
    await this.appSettings.allowSleepAgain();
  }

  isMobileORTablet(): boolean {
    console.log('HomePage.isMobileORTablet called');
    return this.platform.isNativePlatform();
  }

  /** Shows the stored source picture, gridded; `quiet` draws without the busy indicator. */
  async drawImage(quiet: boolean): Promise<void> {
    console.log('HomePage.drawImage called', quiet);
    const picture = await this.images.loadImage();
    const surface = this.imageCanvas()?.nativeElement;
    if (!surface) {
      return;
    }
    // The print and the cell size read the gridded picture from the surface that shows it.
    this.shownPicture.show(picture ? surface : null);
    if (picture) {
      this.loaded.set(true);
      void this.images.drawImage(picture, surface, quiet);
    } else {
      this.canvases.clear(surface);
      this.loaded.set(false);
    }
  }

  async openGridSettings(): Promise<void> {
    console.log('HomePage.openGridSettings called');
    this.track.event('firebaseEventOpenGridSettingsHome');
    const dialog = await this.dialogs.open('gridSettings');
    // Changes made there arrive through the change streams.
    void dialog.gone.then(() => console.log('HomePage.openGridSettings dialog closed'));
  }

  async initCrop(): Promise<void> {
    console.log('HomePage.initCrop called');
    const frame = this.crop()?.nativeElement;
    if (!this.imageLoaded() || !frame) {
      await this.showLoadImageToast();
      return;
    }
    this.cropService.init(frame);
    this.cropMode.set(true);
    this.track.event('firebaseEventInitCrop');
  }

  async zoom(): Promise<void> {
    console.log('HomePage.zoom called');
    if (!this.imageLoaded()) {
      await this.showLoadImageToast();
      return;
    }
    this.track.event('firebaseEventEnterFullscreen');
    await this.dialogs.open('zoom');
  }

  async exportImage(): Promise<void> {
    console.log('HomePage.exportImage called');
    this.track.event('firebaseEventExportImageFromHome');
    await this.dialogs.open('exportChooser');
  }

  async openLibrary(): Promise<void> {
    console.log('HomePage.openLibrary called');
    this.track.event('firebaseEventOpenGridLibrary');
    await this.dialogs.open('gridLibrary');
  }

  async checkDrawing(): Promise<void> {
    if (!this.imageLoaded()) {
      await this.showLoadImageToast();
      return;
    }
    await this.dialogs.open('drawingCheck');
  }

  async openAppLandingPage(): Promise<void> {
    console.log('HomePage.openAppLandingPage called');
    this.browserTab.open(deploymentSettings.landingPageUrl);
  }

  /** Applies the frame as the new crop; the redraw follows through the settings stream. */
  async performCrop(): Promise<void> {
    console.log('HomePage.performCrop called');
    const frame = this.crop()?.nativeElement;
    const surface = this.imageCanvas()?.nativeElement;
    if (frame && surface) {
      await this.cropService.crop(frame, surface);
    }
    this.cropMode.set(false);
    this.track.event('firebaseEventPerformCrop');
  }

  async cancelCropButton(): Promise<void> {
    console.log('HomePage.cancelCropButton called');
    await this.cancelCrop();
    this.track.event('firebaseEventCancelCrop');
  }

  /** Leaves crop mode with the crop off; the frame keeps its place for next time. */
  async cancelCrop(): Promise<void> {
    console.log('HomePage.cancelCrop called');
    await this.cropService.cancelCrop(this.crop()?.nativeElement);
    this.cropMode.set(false);
  }

  private followScreenSize(): void {
    const surface = this.imageCanvas()?.nativeElement;
    const frame = this.crop()?.nativeElement;
    if (!surface || !frame) {
      return;
    }
    const refitPicture = () => this.images.refitImageSize(surface);
    const refitFrame = (shown: HTMLElement) => this.cropService.refitCropBoundary(shown);
    followScreenSize(frame, { refitPicture, refitFrame }, this.destroyRef);
  }

  /** The frame's drag and resize handling ends with the screen. */
  private releaseCropFrame(): void {
    const frame = this.crop()?.nativeElement;
    if (frame) {
      this.cropService.releaseCropBoundary(frame);
    }
  }

  /** A new source picture was stored, or the pictures were cleared. */
  private onImageChanged(changed: boolean): void {
    if (!changed) {
      return;
    }
    const frame = this.crop()?.nativeElement;
    if (frame) {
      this.cropService.resetCropBoundary(frame);
    }
    void this.cancelCrop();
  }

  private showLoadImageToast(): Promise<void> {
    return this.alerts.toast(this.globals.loadImageToast, 'middle');
  }
}
