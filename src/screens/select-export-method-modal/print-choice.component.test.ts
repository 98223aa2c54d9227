import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { PrintExportService } from '../../grid/print-export.service';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { FakeModalController } from '../../testing/dialogs.fake';
import type { PlatformKind } from '../../testing/platform.fake';
import { screenProviders } from '../../testing/screen-providers';
import { PrintChoiceComponent } from './print-choice.component';

function setUp(platform: PlatformKind = 'browser') {
  const steps: string[] = [];
  const modals = new FakeModalController(steps);
  const analytics = new RecordingAnalytics((tracked) => steps.push(`track ${tracked.name}`));
  const injector = Injector.create({
    providers: screenProviders(
      { analytics, modals, platform },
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

  it('closes the chooser, tracks the choice and makes the print', async () => {
    const { component, steps } = setUp();
    await component.printPdf();
    expect(steps).toEqual(['dismiss', 'track ExportImageToPdf', 'printPdf']);
  });
});
