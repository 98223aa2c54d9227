import { Component, ErrorHandler, type OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { APP_INFO_PLUGIN } from '../../adapters/app-info';
import { WEB_BUILD_INFO } from '../../app/core/build-info';
import { PlatformService } from '../../app/core/platform.service';
import { AppHeaderComponent } from '../../app/shared/app-header/app-header.component';
import { TrackingService } from '../../services/tracking.service';

export const crashTestMessage = '--- Crash Test from App Info page ---';

/**
 * The hidden diagnostic screen: the installed version and build, a forced failure for the
 * crash reports, and the way into the account screens.
 */
@Component({
  selector: 'app-app-info',
  templateUrl: './app-info.page.html',
  styleUrl: './app-info.page.scss',
  imports: [AppHeaderComponent, IonContent, IonButton],
})
export class AppInfoPage implements OnInit {
  private readonly platform = inject(PlatformService);
  private readonly appInfo = inject(APP_INFO_PLUGIN);
  private readonly webBuild = inject(WEB_BUILD_INFO);
  private readonly track = inject(TrackingService);
  private readonly router = inject(Router);
  private readonly errors = inject(ErrorHandler);

  /** The installed app's, or in a browser the web build's (its build: the commit built). */
  readonly appVersion = signal('');
  readonly appBuild = signal('');

  ngOnInit(): void {
    console.log('AppInfoPage.ngOnInit called');
    this.track.view('firebaseViewAppInfoPage');
    if (this.platform.isNativePlatform()) {
      this.appInfo.getInfo().then(
        (info) => {
          this.appVersion.set(info.version);
          this.appBuild.set(info.build);
        },
        (failure: unknown) => this.errors.handleError(failure),
      );
    } else {
      this.appVersion.set(this.webBuild.version);
      this.appBuild.set(this.webBuild.build);
    }
  }

  /** Left uncaught on purpose: the global error handler is what this tests. */
  crashTest(): never {
    console.log('AppInfoPage.crashTest called');
    throw new Error(crashTestMessage);
  }

  testProfile(): Promise<boolean> {
    console.log('AppInfoPage.testProfile called');
    return this.router.navigateByUrl('/update-profile');
  }
}
