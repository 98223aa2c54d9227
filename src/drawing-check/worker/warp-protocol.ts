import type { Homography } from '../pure/homography';

/** One straightening: the photo's pixels (handed over), the map and the output's size. */
export interface WarpJob {
  readonly id: number;
  readonly photo: {
    readonly pixels: Uint8ClampedArray;
    readonly width: number;
    readonly height: number;
  };
  readonly toPhoto: Homography;
  readonly width: number;
  readonly height: number;
}

export type WarpReply =
  | { readonly id: number; readonly kind: 'warped'; readonly pixels: Uint8ClampedArray }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };
