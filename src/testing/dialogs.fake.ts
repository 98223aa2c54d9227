import type { AlertButton, AlertOptions, ModalOptions } from '@ionic/angular';

/** What a dialog hands back when it closes. */
export interface DialogClosing {
  data?: unknown;
  role?: string;
}

/**
 * The page an overlay stands on, as far as the app looks at it once the overlay has left: no
 * other overlay shown, and the screens' container, whose `aria-hidden` the test can read.
 */
export function fakePage() {
  const screens = { hidden: true, removeAttribute: () => void (screens.hidden = false) };
  const page = {
    screens,
    querySelectorAll: () => [],
    querySelector: (selector: string) => (selector === 'ion-app' ? null : screens),
    body: {
      querySelector: () => screens,
      classList: { remove: () => undefined },
    },
  };
  return page as typeof page & Document;
}

/** A dialog made by `FakeModalController`; the test closes it as the user would. */
export class FakeModal {
  presented = false;
  readonly ownerDocument = fakePage();
  private settle!: (closing: DialogClosing) => void;
  private readonly closed = new Promise<DialogClosing>((resolve) => (this.settle = resolve));
  private removal: Promise<void> = Promise.resolve();

  constructor(readonly options: ModalOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onWillDismiss(): Promise<DialogClosing> {
    return this.closed;
  }

  /** Settles once the dialog has closed and, where held, has also left the screen. */
  async onDidDismiss(): Promise<DialogClosing> {
    const closing = await this.closed;
    await this.removal;
    return closing;
  }

  /** Keeps the dialog on the screen after it has closed, until the returned call. */
  holdRemoval(): () => void {
    let release!: () => void;
    this.removal = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  /** Closes as a tap on the backdrop does: no data. */
  tapBackdrop(): void {
    this.settle({ data: undefined, role: 'backdrop' });
  }

  close(data?: unknown, role?: string): void {
    this.settle({ data, role });
  }

  /** What the screen inside the dialog calls to close it. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.close(data, role);
    return true;
  }
}

/**
 * Stands in for Ionic's ModalController: records every dialog asked for and, where a log is
 * given, each dismissal as the line "dismiss" among the test's other steps.
 */
export class FakeModalController {
  readonly created: FakeModal[] = [];
  readonly dismissals: DialogClosing[] = [];

  constructor(private readonly log: string[] = []) {}

  async create(options: ModalOptions): Promise<FakeModal> {
    const modal = new FakeModal(options);
    this.created.push(modal);
    return modal;
  }

  /** Like the real one without an id: closes the topmost dialog. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissals.push({ data, role });
    this.log.push('dismiss');
    [...this.created]
      .reverse()
      .find((modal) => modal.presented)
      ?.close(data, role);
    return true;
  }

  last(): FakeModal {
    const modal = this.created.at(-1);
    if (!modal) {
      throw new Error('No dialog was opened');
    }
    return modal;
  }
}

/** An alert made by `FakeAlertController`; the test taps its buttons. */
export class FakeAlert {
  presented = false;
  readonly ownerDocument = fakePage();
  private settle!: () => void;
  private readonly dismissed = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(readonly options: AlertOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Runs the handler of the button with this text, as a tap on it does. */
  tap(text: string): void {
    const button = (this.options.buttons ?? []).find(
      (b): b is AlertButton => typeof b !== 'string' && b.text === text,
    );
    if (!button) {
      throw new Error(`No button "${text}"`);
    }
    void button.handler?.(undefined);
    this.settle();
  }

  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
}

export class FakeAlertController {
  readonly created: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert;
  }
}
