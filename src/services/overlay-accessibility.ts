/** Overlays that hide the app beneath them from assistive technology while they are shown. */
const hidingOverlays =
  'ion-action-sheet, ion-alert, ion-loading, ion-modal, ion-picker, ion-popover';

/** Where the kit puts the app's screens, and hides them while an overlay is shown. */
const viewContainer = 'ion-router-outlet, #ion-view-container-root';

interface Overlay {
  onDidDismiss(): Promise<unknown>;
  readonly ownerDocument: Document;
}

/**
 * The kit hides the app's screens from screen readers (`aria-hidden` on their container) while
 * an overlay is shown, and gives them back when the last overlay closes. It decides which one
 * is last as a closing starts, and counts the overlays still on their way out: when the
 * closings of two overlays overlap (the export chooser leaving as the success dialog opens and
 * is closed, a busy indicator among them), each sees the other, neither gives the screens back,
 * and they stay hidden with nothing shown. So once an overlay the app opened has left the
 * screen, and every overlay shown by then has left too, the screens are given back here.
 */
export function giveScreensBackAfter(overlay: Overlay): void {
  void overlay.onDidDismiss().then(() => giveScreensBackOnceAllGone(overlay.ownerDocument));
}

async function giveScreensBackOnceAllGone(doc: Document): Promise<void> {
  for (;;) {
    const shown = [...doc.querySelectorAll<HTMLElement & Overlay>(hidingOverlays)].filter(
      // The kit marks an overlay made but not yet shown, and one that has left, this way.
      (element) => !element.classList.contains('overlay-hidden'),
    );
    if (shown.length === 0) {
      break;
    }
    await Promise.race(shown.map((element) => element.onDidDismiss()));
  }
  const app = doc.querySelector('ion-app') ?? doc.body;
  app.querySelector(viewContainer)?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
