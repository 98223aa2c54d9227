/*
 * Checks that TrackingService turns an entry of the real names table into the name it reports,
 * with an optional suffix and parameters. Only the analytics service is replaced, by a fake that
 * records views and events separately. The reports are recorded at once, so the tests look at them
 * without waiting. The function at the end is checked by the compiler alone.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalytics } from '../testing/analytics.fake';
import { build } from '../testing/injector';
import { FirebaseAnalyticsService } from './firebase-analytics.service';
import { GlobalsService } from './globals.service';
import { TrackingService } from './tracking.service';

function setUp() {
  const analytics = new RecordingAnalytics();
  const track = build(TrackingService, [
    TrackingService,
    GlobalsService,
    { provide: FirebaseAnalyticsService, useValue: analytics },
  ]);
  return { track, analytics };
}

describe('TrackingService', () => {
  // The entry's key and the reported name can be spelled differently: "firebaseViewColourPiker" is
  // reported as "ColorPicker".
  it('reports a view by the name its entry holds', () => {
    const { track, analytics } = setUp();
    track.view('firebaseViewColourPiker');
    track.view('firebaseViewHomePage');
    expect(analytics.views).toEqual(['ColorPicker', 'HomePage']);
    expect(analytics.events).toEqual([]);
  });

  // The suffix is appended without a separator, so any underscore must already end the table's
  // text: "GridSettings_Change_" plus "lineWidth", but "GridSettings_LoadImage_Mobile" plus
  // "Camera". An undefined suffix counts as an empty one.
  it.each([
    {
      entry: 'firebaseEventGridSettingsLoadImageMobileDesktop',
      suffix: undefined,
      name: 'GridSettings_LoadImage_Desktop',
    },
    {
      entry: 'firebaseEventGridSettingsChange',
      suffix: 'lineWidth',
      name: 'GridSettings_Change_lineWidth',
    },
    {
      entry: 'firebaseEventGridSettingsLoadImageMobile',
      suffix: 'Camera',
      name: 'GridSettings_LoadImage_MobileCamera',
    },
  ] as const)('reports $name with an empty parameter record', ({ entry, suffix, name }) => {
    const { track, analytics } = setUp();
    track.event(entry, suffix);
    // The service passes no parameters on here; the expected record is empty, not undefined.
    expect(analytics.events).toEqual([{ name, params: {} }]);
  });

  it('hands the parameters on with the joined name', () => {
    const { track, analytics } = setUp();
    // A suffix has to be given before parameters can be, as they are the third argument.
    track.event('firebaseEventGridSettingsChange', 'lineColor', { color: '#7F00FF' });
    expect(analytics.events).toEqual([
      { name: 'GridSettings_Change_lineColor', params: { color: '#7F00FF' } },
    ]);
  });
});

/** Never run: the type check (`npm run check`) fails if a name outside the table compiles. */
export function onlyEntriesOfTheTable(track: TrackingService): void {
  // @ts-expect-error -- not an entry of the table
  track.view('firebaseViewHomePag');
  // @ts-expect-error -- an event's entry is not a view's
  track.view('firebaseEventInitCrop');
  // @ts-expect-error -- a shared text names no event
  track.event('loadImageToast');
}
