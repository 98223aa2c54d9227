/*
 * Drives the print choice without rendering its template. setUp creates the component in an
 * injection context and returns it with one steps list, into which the fake dialog, analytics and
 * print service all write. Sharing the list lets a test check the order across the three, not just
 * that each was called.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { PrintExportService } from '../../grid/print/services/print-export.service';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import type { PlatformKind } from '../../testing/platform.fake';
import { screenProviders } from '../../testing/screen-providers';
import { PrintChoiceComponent } from './print-choice.component';

function setUp(platform: PlatformKind = 'browser') {
  const steps: string[] = [];
  // Closing takes the length of its animation; the choice goes on without waiting for it.
  const dialog = {
    dismiss: () => {
      steps.push('dismiss');
      // Never settles, so a printPdf that awaited the closing would hang and its test would time
      // out.
      return new Promise<boolean>(() => undefined);
    },
  };
  const analytics = new RecordingAnalytics((tracked) => steps.push(`track ${tracked.name}`));
  const injector = Injector.create({
    providers: screenProviders(
      { analytics, dialog, platform },
      {
        provide: PrintExportService,
        useValue: { printPdf: async () => void steps.push('printPdf') },
      },
    ),
  });
  return { component: runInInjectionContext(injector, () => new PrintChoiceComponent()), steps };
}

describe('PrintChoiceComponent', () => {
  it.each<[PlatformKind, boolean]>([
    ['browser', true],
    ['ios', false],
    ['android', false],
  ])('on %s is offered: %s', (platform, shown) => {
    expect(setUp(platform).component.shown).toBe(shown);
  });

  it('closes the chooser, tracks the choice and makes the print, once for quick taps', async () => {
    const { component, steps } = setUp();
    // Both calls start before either is awaited. The first sets its flag before its first await,
    // so the second finds it set and adds no steps.
    await Promise.all([component.printPdf(), component.printPdf()]);
    expect(steps).toEqual(['dismiss', 'track ExportImageToPdf', 'printPdf']);
  });
});
