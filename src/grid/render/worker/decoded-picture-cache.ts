/** A decoded picture as the worker draws it; only its release matters here. */
export interface Closable {
  close(): void;
}

/** One drawing's hold on the decoded picture; `release` once the drawing no longer needs it. */
export interface PictureLease<P extends Closable> {
  readonly picture: Promise<P>;
  release(): void;
}

interface Entry<P extends Closable> {
  source: string;
  picture: Promise<P>;
  /** Drawings that hold it: it is closed only once none does and it has left the cache. */
  holders: number;
  dropped: boolean;
}

/**
 * Keeps the last decoded picture between drawings of the same source, so a change of settings
 * draws again without decoding again. The same source is the very same data URL text: string
 * equality stops at the length or the first different character, and only a repeat of the
 * same picture costs a full comparison, a few milliseconds at most. A different source drops
 * the kept picture; a failed decoding is not kept.
 */
export class DecodedPictureCache<P extends Closable> {
  private kept?: Entry<P>;

  constructor(private readonly decode: (source: string) => Promise<P>) {}

  take(source: string): PictureLease<P> {
    let entry = this.kept;
    if (!entry || entry.source !== source) {
      this.drop();
      const fresh: Entry<P> = { source, picture: this.decode(source), holders: 0, dropped: false };
      fresh.picture.catch(() => {
        if (this.kept === fresh) {
          this.drop();
        }
      });
      this.kept = entry = fresh;
    }
    const held = entry;
    held.holders++;
    let released = false;
    return {
      picture: held.picture,
      release: () => {
        if (!released) {
          released = true;
          held.holders--;
          closeIfFree(held);
        }
      },
    };
  }

  /** Forgets the kept picture, e.g. when memory ran short; drawings that hold it finish first. */
  drop(): void {
    const entry = this.kept;
    this.kept = undefined;
    if (entry) {
      entry.dropped = true;
      closeIfFree(entry);
    }
  }
}

function closeIfFree<P extends Closable>(entry: Entry<P>): void {
  if (entry.dropped && entry.holders === 0) {
    entry.picture.then(
      (picture) => picture.close(),
      () => undefined,
    );
  }
}
