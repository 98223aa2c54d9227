import { Injectable, inject } from '@angular/core';
import { deploymentSettings } from '../../core/deployment.settings';
import { PlatformService } from '../../core/platform.service';
import { APP_LAUNCHER_PLUGIN } from '../../../adapters/app-launcher';
import { BROWSER_TAB } from '../../../adapters/browser-tab';
import { type AppPlatform, type SocialPage, appTarget, webAddress } from './social-links';

/** Opens the maker's social pages: in a browser tab, in their own app, or in the system browser. */
@Injectable({ providedIn: 'root' })
export class SocialPageService {
  private readonly platform = inject(PlatformService);
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);
  private readonly browserTab = inject(BROWSER_TAB);

  async openPage(page: SocialPage): Promise<void> {
    console.log('SocialPageService.openPage called', page);
    const web = webAddress(page, deploymentSettings);
    if (this.platform.isBrowser()) {
      this.browserTab.open(web);
      return;
    }
    const platform = this.appPlatform();
    if (!platform) {
      return;
    }
    const target = appTarget(page, platform, deploymentSettings);
    const { value: installed } = await this.launcher.canOpenUrl({ url: target.probe });
    // A web address handed to the launcher opens in the system browser, outside the app.
    await this.launcher.openUrl({ url: installed ? target.address : web });
  }

  private appPlatform(): AppPlatform | undefined {
    if (this.platform.isIOS()) {
      return 'ios';
    }
    return this.platform.isAndroid() ? 'android' : undefined;
  }
}
