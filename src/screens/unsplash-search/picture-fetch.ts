/** Fetches a picture from another origin and completes with it as a JPEG data URL. */
export function fetchPictureAsJpeg(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // Anonymous CORS: a surface holding a picture fetched without it can't be read out.
    picture.crossOrigin = 'anonymous';
    picture.src = url;
    if (picture.complete && picture.naturalWidth > 0) {
      resolve(pictureAsJpeg(picture));
      return;
    }
    picture.onload = () => resolve(pictureAsJpeg(picture));
    picture.onerror = () => reject(new Error(`The picture could not be loaded: ${url}`));
  });
}

/** The picture, at its own size, as a JPEG data URL at the encoder's default quality. */
export function pictureAsJpeg(picture: HTMLImageElement): string {
  const surface = document.createElement('canvas');
  surface.width = picture.naturalWidth;
  surface.height = picture.naturalHeight;
  const context = surface.getContext('2d');
  if (!context) {
    throw new Error('No 2D drawing context for the chosen picture');
  }
  context.drawImage(picture, 0, 0);
  return surface.toDataURL('image/jpeg');
}
