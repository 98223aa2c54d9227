import {
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  Injector,
  type ProviderToken,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  chatbubblesSharp,
  gridOutline,
  gridSharp,
  settingsOutline,
  settingsSharp,
} from 'ionicons/icons';
import { APP_INFO_PLUGIN } from '../adapters/app-info';
import { WEB_BUILD_INFO } from './core/build-info';
import { STATUS_BAR_PLUGIN, StatusBarStyle } from '../adapters/status-bar';
import { AppStartupService } from './app-startup.service';
import { PlatformService } from './core/platform.service';
import { firstScreenBuilt } from './first-screen';
import { nextTask } from './next-task';
import { ViewsInParts } from './shared/views-in-parts';
import { onScreen } from './shared/on-screen';

export interface MenuItem {
  readonly title: string;
  readonly url: string;
  /** Base name of the icon; the platform's variant is appended. */
  readonly icon: string;
}

/**
 * The services the root asks for as it is made, made ahead by the launch, each in a task of
 * its own, so that making the root is a shorter task.
 */
export const rootServices: readonly ProviderToken<unknown>[] = [
  Platform,
  NavController,
  MenuController,
  PlatformService,
  ViewsInParts,
];

/** Taps on the menu title that open the app-info screen. */
const appInfoTapCount = 10;
/** How long after the tenth tap the count returns to 0. */
const appInfoResetMs = 2000;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonNote,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
    IonRouterLink,
  ],
})
export class AppComponent {
  private readonly ionicPlatform = inject(Platform);
  private readonly platform = inject(PlatformService);
  private readonly injector = inject(Injector);
  private readonly views = inject(ViewsInParts);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly appInfo = inject(APP_INFO_PLUGIN);
  private readonly webBuild = inject(WEB_BUILD_INFO);
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  private readonly version = signal('');
  private readonly highlighted = signal<number | undefined>(undefined);
  /**
   * The root is built in parts: the split pane with the side menu and the main view in the
   * task after it, then, once the first screen is shown and the browser is idle, what the menu
   * holds, then its items one a part.
   */
  private readonly parts = signal(0);
  readonly panePlaced = computed(() => this.parts() >= 1);
  readonly menuFilled = computed(() => this.parts() >= 2);
  readonly builtPages = computed(() => this.appPages.slice(0, Math.max(0, this.parts() - 2)));
  readonly appVersion = this.version.asReadonly();
  /** The highlighted menu item; none until the user taps one. */
  readonly selectedIndex = this.highlighted.asReadonly();
  titleClickCount = 0;
  private resetTimer?: ReturnType<typeof setTimeout>;

  readonly appPages: readonly MenuItem[] = [
    { title: 'Grid', url: '/home', icon: 'grid' },
    { title: 'Settings', url: '/settings', icon: 'settings' },
    { title: 'Send Feedback', url: '/send-feedback', icon: 'chatbubbles' },
  ];

  constructor() {
    addIcons({
      gridOutline,
      gridSharp,
      settingsOutline,
      settingsSharp,
      chatbubblesOutline,
      chatbubblesSharp,
    });
    this.initializeApp();
    void this.views
      .build(
        1,
        (part) => {
          this.parts.set(part);
          // The pane is drawn in the very next frame, laid out as it stays: built in a frame's
          // own callbacks, it would be drawn once as wide as the screen, the kit's elements
          // drawing themselves only in the frame after.
          this.renderNow();
        },
        () => this.shown(),
        () => false,
      )
      // What the menu holds waits for the first screen, which is built in parts of its own.
      .then(() => firstScreenBuilt(this.router, this.views))
      // The page's first frame has done its work: gone, it can't come back over a screen, as
      // its rule would bring it back over the home screen while that is built again.
      .then(() => this.document.querySelector('body > .first-frame')?.remove())
      .then(() =>
        this.views.build(
          1 + this.appPages.length,
          (part) => this.parts.set(1 + part),
          () => this.shown(),
          () => false,
        ),
      );
  }

  /** Resolves once what was just built is on the screen. */
  protected shown(): Promise<void> {
    return onScreen(this.injector);
  }

  /** Brings the view up to date with what was just set, at once. */
  protected renderNow(): void {
    this.injector.get(ChangeDetectorRef).detectChanges();
  }

  initializeApp(): void {
    console.log('AppComponent.initializeApp called');
    // The start-up services and the many they need are made in a task after the one that
    // builds the root, which is long enough on a slow phone.
    void this.ionicPlatform.ready().then(async () => {
      await nextTask();
      void this.injector.get(AppStartupService).initialize();
    });
    if (this.platform.isNativePlatform()) {
      void this.appInfo.getInfo().then((info) => this.version.set(info.version));
      void this.statusBar.setOverlaysWebView({ overlay: false }).then(() => {
        void this.statusBar.setStyle({ style: StatusBarStyle.Dark });
        void this.statusBar.setBackgroundColor({ color: '#222428' });
      });
    } else {
      this.version.set(this.webBuild.version);
    }
  }

  openAppInfo(): void {
    console.log('AppComponent.openAppInfo called', this.titleClickCount);
    this.titleClickCount += 1;
    // Only the tenth tap leaves a reset pending; taps before it start none that lasts.
    if (this.titleClickCount === appInfoTapCount) {
      console.log('AppComponent.openAppInfo ten taps!');
      clearTimeout(this.resetTimer);
      this.resetTimer = setTimeout(() => (this.titleClickCount = 0), appInfoResetMs);
      void this.menu.close();
      void this.nav.navigateForward('/app-info');
    }
  }

  protected iconName(item: MenuItem): string {
    return item.icon + (this.platform.isIOS() ? '-outline' : '-sharp');
  }

  protected selectItem(index: number): void {
    console.log('AppComponent.selectItem called', index);
    this.highlighted.set(index);
  }
}
