import {
  type ComponentRef,
  type EnvironmentProviders,
  type Provider,
  type Type,
  createComponent,
  provideZonelessChangeDetection,
} from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

/** A component shown on the test page, with its own application around it. */
export interface Rendered<T> {
  readonly ref: ComponentRef<T>;
  readonly host: HTMLElement;
  /** The host's text with runs of white space made single spaces. */
  text(element?: Element): string;
  remove(): void;
}

/**
 * Shows `component` in a box of the given size, as its dialog would on a phone, with the UI
 * kit set up as the app sets it up.
 */
export async function render<T>(
  component: Type<T>,
  providers: (Provider | EnvironmentProviders)[],
  inputs: Record<string, unknown> = {},
  size = { width: 390, height: 844 },
): Promise<Rendered<T>> {
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...providers,
    ],
  });
  const host = document.createElement('div');
  host.style.cssText = `position: relative; width: ${size.width}px; height: ${size.height}px;`;
  document.body.append(host);
  const ref = createComponent(component, { environmentInjector: app.injector, hostElement: host });
  for (const [name, value] of Object.entries(inputs)) {
    ref.setInput(name, value);
  }
  app.attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  await whenIonicDefined(host);
  return {
    ref,
    host,
    text: (element = host) => (element.textContent ?? '').replace(/\s+/g, ' ').trim(),
    // The application stays: destroying its injector would call ngOnDestroy on Capacitor's
    // plug-in stand-ins, which answer every name and fail on web.
    remove: () => {
      ref.destroy();
      host.remove();
    },
  };
}

/** Waits until every Ionic element in the host has been upgraded and drawn once. */
async function whenIonicDefined(host: HTMLElement): Promise<void> {
  const names = new Set(
    [...host.querySelectorAll('*')]
      .map((element) => element.localName)
      .filter((name) => name.startsWith('ion-')),
  );
  await Promise.all([...names].map((name) => customElements.whenDefined(name)));
  await new Promise((resolve) => requestAnimationFrame(resolve));
}
