import type { BusyIndicator, ToastPosition } from '../services/alert.service';

/** A confirmation on the screen; the test answers it as the user would. */
export interface ShownConfirmation {
  readonly header: string;
  readonly message: string;
  /** "No" also stands for a tap outside the alert, which counts as "No". */
  answer(button: 'Yes' | 'No'): void;
}

/**
 * Stands in for AlertService: records toasts, busy indicators and confirmations in order and,
 * where given, as lines in the test's own log ("toast …", "spinner …", "dismiss", "confirm …").
 */
export class RecordingAlerts {
  readonly toasts: { message: string; position: ToastPosition }[] = [];
  readonly confirmations: ShownConfirmation[] = [];
  shownIndicators = 0;
  dismissedIndicators = 0;

  constructor(private readonly log: string[] = []) {}

  async toast(message: string, position: ToastPosition): Promise<void> {
    this.toasts.push({ message, position });
    this.log.push(`toast ${message}`);
  }

  async spinner(message: string): Promise<BusyIndicator> {
    this.shownIndicators += 1;
    this.log.push(`spinner ${message}`);
    let dismissed = false;
    return {
      dismiss: async () => {
        if (dismissed) {
          throw new Error('a busy indicator was dismissed twice');
        }
        dismissed = true;
        this.dismissedIndicators += 1;
        this.log.push('dismiss');
        return true;
      },
    };
  }

  async confirm(
    header: string,
    message: string,
    confirmed: () => void,
    cancelled: () => void = () => undefined,
  ): Promise<void> {
    this.log.push(`confirm ${header} ${message}`);
    this.confirmations.push({
      header,
      message,
      answer: (button) => (button === 'Yes' ? confirmed() : cancelled()),
    });
  }

  /** The one confirmation shown so far. */
  lastConfirmation(): ShownConfirmation {
    const shown = this.confirmations.at(-1);
    if (!shown) {
      throw new Error('No confirmation was shown');
    }
    return shown;
  }
}
