// The least any drawing of a photo costs, with nothing around it: from the data URL to the
// pixels (base64, then the platform's decoder), drawn once on a canvas, encoded as a JPEG at
// quality 1 and written as a data URL again, with the same primitives as the app.
import { parseDataUrl, toDataUrl } from '../../src/grid/pure/data-url';

export interface FloorTimes {
  /** Blob to decoded, drawn and encoded Blob: decode + draw + encode alone. */
  bareMs: number;
  /** Data URL to data URL. */
  dataUrlMs: number;
  length: number;
}

interface FloorScope {
  postMessage(message: FloorTimes): void;
  onmessage: ((event: MessageEvent<string>) => void) | null;
}

const scope = self as unknown as FloorScope;

scope.onmessage = async (event) => {
  const start = performance.now();
  const { mediaType, bytes } = parseDataUrl(event.data);
  const blob = new Blob([bytes], { type: mediaType });
  const bareStart = performance.now();
  const picture = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(picture, 0, 0);
  picture.close();
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  const bareEnd = performance.now();
  const dataUrl = toDataUrl(jpeg.type, new Uint8Array(await jpeg.arrayBuffer()));
  const end = performance.now();
  scope.postMessage({
    bareMs: bareEnd - bareStart,
    dataUrlMs: end - start,
    length: dataUrl.length,
  });
};
