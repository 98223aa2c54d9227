/** A full library picture (a data URL) to make the card's thumbnail of. */
export interface ThumbnailJob {
  id: number;
  picture: string;
}

export type ThumbnailReply =
  { id: number; kind: 'made'; thumbnail: string } | { id: number; kind: 'failed'; message: string };
