/*
 * Checks what a tap on either link asks of the outside world, and in which order, without
 * rendering a template. Fakes for analytics, the app launcher and the browser tab all write to one
 * shared steps list, so a single comparison covers tracking, probing and opening together. The
 * cases vary the platform, whether the app is installed, and whether the launch fails.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../core/deployment.settings';
import { PlatformService } from '../../core/platform.service';
import { APP_LAUNCHER_PLUGIN, type AppLauncherPlugin } from '../../../adapters/app-launcher';
import { BROWSER_TAB } from '../../../adapters/browser-tab';
import { RecordingAnalytics } from '../../../testing/analytics.fake';
import { type PlatformKind, fakePlatform } from '../../../testing/platform.fake';
import { screenProviders } from '../../../testing/screen-providers';
import { FacebookPageLinkComponent } from './facebook-page-link.component';
import { SocialPageService } from './social-page.service';
import { TwitterPageLinkComponent } from './twitter-page-link.component';

/** Everything the links asked of the outside world, in order. */
type Step = { tracked: string } | { probed: string } | { launched: string } | { tab: string };

/** A platform that is neither a browser nor iOS nor Android. */
const unknownPlatform = {
  ...fakePlatform('android'),
  // The spread keeps the android fake's other answers, so with this override SocialPageService
  // finds neither a browser nor an app platform and returns before probing.
  isAndroid: () => false,
} as PlatformService;

/**
 * The installed flag answers every probe, whatever its URL; launchFailure, when given, makes each
 * launch reject.
 */
function setUp(platform: PlatformService, installed: boolean, launchFailure?: Error) {
  const steps: Step[] = [];
  const launcher: AppLauncherPlugin = {
    canOpenUrl: async ({ url }) => {
      steps.push({ probed: url });
      return { value: installed };
    },
    openUrl: async ({ url }) => {
      // Recorded before the throw, so a failed launch still appears among the steps.
      steps.push({ launched: url });
      if (launchFailure) {
        throw launchFailure;
      }
      return { completed: true };
    },
  };
  // Analytics reports into the same list as the launcher and the tab, which is what makes the
  // order of tracking and opening visible.
  const analytics = new RecordingAnalytics((tracked) => steps.push({ tracked: tracked.name }));
  const injector = Injector.create({
    providers: screenProviders(
      { analytics, platform },
      SocialPageService,
      { provide: APP_LAUNCHER_PLUGIN, useValue: launcher },
      { provide: BROWSER_TAB, useValue: { open: (url: string) => steps.push({ tab: url }) } },
    ),
  });
  // The components call inject() in their field initializers, so constructing them with new works
  // only inside an injection context.
  const facebook = runInInjectionContext(injector, () => new FacebookPageLinkComponent());
  const twitter = runInInjectionContext(injector, () => new TwitterPageLinkComponent());
  return { facebook, twitter, steps };
}

/**
 * The expected app addresses insert the id and handle as they are, while appTarget encodes them;
 * the two agree only as long as the configured values hold no characters that encodeURIComponent
 * changes.
 */
const { facebookPageUrl, facebookPageId, twitterProfileUrl, twitterHandle } = deploymentSettings;
const facebookEvent = { tracked: 'OpenFacebookPageLink' };
const twitterEvent = { tracked: 'OpenTwitterPageLink' };

describe('social page links', () => {
  // Both rows expect the same steps with no probe among them: in a browser the installed app plays
  // no part.
  it.each([
    ['an app is installed', true],
    ['no app is installed', false],
  ])('in a browser open the web page in a new tab whether %s', async (_case, installed) => {
    const { facebook, twitter, steps } = setUp(fakePlatform('browser'), installed);
    await facebook.openFbpageEvent();
    await twitter.openTwitterPageEvent();
    expect(steps).toEqual([
      facebookEvent,
      { tab: facebookPageUrl },
      twitterEvent,
      { tab: twitterProfileUrl },
    ]);
  });

  it.each<[PlatformKind, boolean, Step[], Step[]]>([
    [
      'ios',
      true,
      [facebookEvent, { probed: 'fb://' }, { launched: `fb://profile/${facebookPageId}` }],
      [
        twitterEvent,
        { probed: 'twitter://' },
        { launched: `twitter://user?screen_name=${twitterHandle}` },
      ],
    ],
    [
      'ios',
      false,
      [facebookEvent, { probed: 'fb://' }, { launched: facebookPageUrl }],
      [twitterEvent, { probed: 'twitter://' }, { launched: twitterProfileUrl }],
    ],
    [
      'android',
      true,
      [
        facebookEvent,
        { probed: 'com.facebook.katana' },
        { launched: `fb://page/${facebookPageId}` },
      ],
      [
        twitterEvent,
        { probed: 'com.twitter.android' },
        { launched: `twitter://user?screen_name=${twitterHandle}` },
      ],
    ],
    [
      'android',
      false,
      [facebookEvent, { probed: 'com.facebook.katana' }, { launched: facebookPageUrl }],
      [twitterEvent, { probed: 'com.twitter.android' }, { launched: twitterProfileUrl }],
    ],
  ])('on %s with the apps installed: %s', async (kind, installed, facebookSteps, twitterSteps) => {
    const { facebook, twitter, steps } = setUp(fakePlatform(kind), installed);
    await facebook.openFbpageEvent();
    expect(steps).toEqual(facebookSteps);
    // Emptied in place because the fakes hold a reference to this same array; the Twitter steps
    // are then compared on their own.
    steps.length = 0;
    await twitter.openTwitterPageEvent();
    expect(steps).toEqual(twitterSteps);
  });

  // Facebook is tapped twice to show that a repeated tap is counted again.
  it('tracks every tap even where nothing can be opened', async () => {
    const { facebook, twitter, steps } = setUp(unknownPlatform, true);
    await facebook.openFbpageEvent();
    await twitter.openTwitterPageEvent();
    await facebook.openFbpageEvent();
    expect(steps).toEqual([facebookEvent, twitterEvent, facebookEvent]);
  });

  it("completes with the launcher's failure instead of hiding it", async () => {
    const failure = new Error('No Activity found to handle Intent');
    const { facebook, steps } = setUp(fakePlatform('android'), true, failure);
    // toBe demands the very same error object, so wrapping it on the way up would fail here.
    await expect(facebook.openFbpageEvent()).rejects.toBe(failure);
    expect(steps[0]).toEqual(facebookEvent);
  });
});
