/** The picture's data could not be decoded as a picture. */
export class PictureUnreadableError extends Error {
  override readonly name = 'PictureUnreadableError';
}

/** The picture (or its crop) needs a larger surface than the device's canvas holds. */
export class PictureTooLargeError extends Error {
  override readonly name = 'PictureTooLargeError';

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`a ${width} x ${height} surface is larger than this device's canvas holds`);
  }
}

/** A drawing given up because a newer one replaced it; nothing is wrong with the picture. */
export class RenderCancelledError extends Error {
  override readonly name = 'RenderCancelledError';

  constructor() {
    super('the drawing was replaced by a newer one');
  }
}

/** How a failed drawing travels between threads. */
export type PictureFailure =
  | { kind: 'cancelled'; message: string }
  | { kind: 'unreadable'; message: string }
  | { kind: 'tooLarge'; message: string; width: number; height: number }
  | { kind: 'failed'; message: string };

export function describeFailure(error: unknown): PictureFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof PictureTooLargeError) {
    return { kind: 'tooLarge', message, width: error.width, height: error.height };
  }
  if (error instanceof PictureUnreadableError) {
    return { kind: 'unreadable', message };
  }
  if (error instanceof RenderCancelledError) {
    return { kind: 'cancelled', message };
  }
  return { kind: 'failed', message };
}

export function failureError(failure: PictureFailure): Error {
  switch (failure.kind) {
    case 'tooLarge':
      return new PictureTooLargeError(failure.width, failure.height);
    case 'unreadable':
      return new PictureUnreadableError(failure.message);
    case 'cancelled':
      return new RenderCancelledError();
    case 'failed':
      return new Error(failure.message);
  }
}
