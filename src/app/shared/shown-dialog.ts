/** A dialog on the screen. A dialog closed by a tap on its backdrop hands back undefined. */
export interface ShownDialog<Result> {
  /** Settles as the dialog starts to close, with what it hands back. */
  readonly closing: Promise<Result | undefined>;
  /** Settles once the dialog has left the screen, with the same. */
  readonly gone: Promise<Result | undefined>;
}
