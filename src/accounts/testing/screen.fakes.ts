import type { BusyIndicator, ToastPosition } from '../../services/alert.service';

/**
 * What a screen asked of the user-facing services, in one ordered list shared by the fakes:
 * "spinner Loading...", "dismiss Loading...", "alert Opps! | text | OK", "confirm Delete Data | text |
 * Delete / Cancel", "toast text @middle", "navigate /x".
 */
export class ScreenSteps {
  readonly steps: string[] = [];
  /** The handler of each one-button alert, in order, for the test to press. */
  readonly alertHandlers: (() => void)[] = [];
  /**
   * The buttons of each two-button dialog by label, in order, for the test to press; a tap
   * outside the dialog presses none of them.
   */
  readonly confirmations: Record<string, () => void>[] = [];

  readonly alerts = {
    spinner: async (message: string): Promise<BusyIndicator> => {
      this.steps.push(`spinner ${message}`);
      return {
        dismiss: async () => {
          this.steps.push(`dismiss ${message}`);
          return true;
        },
      };
    },
    singleButtonAlert: async (
      header: string,
      message: string,
      label: string,
      handler: () => void = () => undefined,
    ): Promise<void> => {
      this.steps.push(`alert ${header} | ${message} | ${label}`);
      this.alertHandlers.push(handler);
    },
    doubleButtonAlert: async (
      header: string,
      message: string,
      firstLabel: string,
      firstHandler: () => void = () => undefined,
      secondLabel: string,
      secondHandler: () => void = () => undefined,
    ): Promise<void> => {
      this.steps.push(`confirm ${header} | ${message} | ${firstLabel} / ${secondLabel}`);
      this.confirmations.push({ [firstLabel]: firstHandler, [secondLabel]: secondHandler });
    },
    toast: async (message: string, position: ToastPosition): Promise<void> => {
      this.steps.push(`toast ${message} @${position}`);
    },
  };

  readonly router = {
    navigateByUrl: async (url: string): Promise<boolean> => {
      this.steps.push(`navigate ${url}`);
      return true;
    },
  };

  readonly network = {
    showOfflineToastIfNetworkOffline: (): void => {
      this.steps.push('offline check');
    },
  };
}
