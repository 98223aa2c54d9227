import { Injectable, inject } from '@angular/core';
import { POINTER_GESTURES } from '../../adapters/pointer-gestures';
import { type DecodedPicture } from '../render/picture-decoder';
import { PICTURE_DECODER } from './render-providers';
import {
  type ResizeReport,
  type ScreenRect,
  dragFrame,
  frameToPictureRect,
  insideMargin,
  marginOnScreen,
  minFrameSize,
  refitFrame,
  resizeFrame,
  sizeIndicatorText,
} from '../pure/crop-geometry';
import type { GridSettings } from '../pure/grid-settings';
import { edgeMargin, marginAround } from '../pure/edge-margin';
import { GridSettingsService } from './grid-settings.service';
import { ImageService } from './image.service';
import { frameAspectOnScreen, frameAtAspect } from '../print/surface-crop';
import { orientedSize, sourceRect } from '../../value-study/pure/orientation';
import { readPictureAids } from '../../value-study/pure/picture-aids';

/** Class of the element inside the crop frame that shows the frame's size. */
export const cropSizeIndicatorClass = 'crop-size-indicator';

/**
 * Runs crop mode over the home screen's picture. It keeps nothing itself: the frame's offset
 * lives on the frame element (its data-x and data-y attributes, in screen pixels), and the crop
 * lives in the grid settings record. The source picture is never cut.
 */
@Injectable({ providedIn: 'root' })
export class CropService {
  private readonly images = inject(ImageService);
  private readonly gridSettings = inject(GridSettingsService);
  private readonly gestures = inject(POINTER_GESTURES);
  private readonly decoder = inject(PICTURE_DECODER);
  private aspectTurn: Promise<unknown> = Promise.resolve();

  /** Turns the crop off, shows the frame where it was left and makes it adjustable. */
  init(frame: HTMLElement): void {
    console.log('CropService.init called');
    void this.setCropValues(false);
    this.renderCropBoundary(frame);
    this.makeAdjustable(frame);
  }

  /**
   * Keeps the frame at the proportions whose crop is `aspect` wide for 1 high (a drawing
   * surface's), or frees it again with null. The frame takes them at once, as large as the
   * displayed picture allows, centred where it was. Completes with false, the frame left as
   * it was, when the displayed picture can't hold such a frame of the smallest size. The
   * choice lives on the frame, as its offset does, until the frame is reset. With labels
   * along the edges the frame then stays off their margin, which no crop holds: a frame over
   * it would lose part of its proportions there.
   */
  keepFrameAspect(
    frame: HTMLElement,
    surface: HTMLCanvasElement,
    aspect: number | null,
  ): Promise<boolean> {
    console.log('CropService.keepFrameAspect called', aspect);
    // One after another, so that a switch turned on and straight off again ends off.
    const done = this.aspectTurn.then(() => this.applyFrameAspect(frame, surface, aspect));
    this.aspectTurn = done.catch(() => undefined);
    return done;
  }

  private async applyFrameAspect(
    frame: HTMLElement,
    surface: HTMLCanvasElement,
    aspect: number | null,
  ): Promise<boolean> {
    if (aspect === null) {
      forgetFrameAspect(frame);
    } else {
      const settings = await this.gridSettings.loadSettings();
      const drawn = { width: surface.width, height: surface.height };
      const margin = marginAround(settings, drawn.width, drawn.height);
      const shown = surface.getBoundingClientRect();
      const onScreen = frameAspectOnScreen(aspect, drawn, shown);
      const inside = insideMargin(readFrame(frame), shown, drawn, margin);
      const rect =
        onScreen && frameAtAspect(inside.frame, inside.displayed, onScreen, minFrameSize);
      if (!onScreen || !rect) {
        return false;
      }
      const inset = marginOnScreen(margin, shown, drawn);
      showFrameAt(frame, { ...rect, x: rect.x + inset.x, y: rect.y + inset.y });
      frame.dataset['aspect'] = String(onScreen);
      frame.dataset['cropAspect'] = String(aspect);
      frame.dataset['insetShares'] = `${margin / drawn.width} ${margin / drawn.height}`;
    }
    this.makeAdjustable(frame);
    return true;
  }

  /** The crop proportions the frame keeps (`keepFrameAspect`), or null while it is free. */
  frameAspect(frame: HTMLElement): number | null {
    const aspect = Number(frame.dataset['cropAspect']);
    return aspect > 0 ? aspect : null;
  }

  /**
   * Stores the part of the picture under the frame as the crop and hides the frame. Completes
   * once decoding of the source picture has started; the rest follows when it is decoded.
   * Without a decodable picture nothing is stored and the frame stays shown.
   */
  async crop(frame: HTMLElement, surface: HTMLCanvasElement): Promise<void> {
    console.log('CropService.crop called');
    const picture = await this.images.loadImage();
    if (!picture) {
      console.log('CropService.crop no picture to crop');
      return;
    }
    void this.decoder.decode(picture).then(
      (decoded) => this.applyCrop(frame, surface, decoded),
      (failure: unknown) => console.log('CropService.crop picture not decoded', failure),
    );
  }

  /** Turns the crop off and, given the frame, hides it. */
  async cancelCrop(frame?: HTMLElement): Promise<void> {
    console.log('CropService.cancelCrop called');
    void this.setCropValues(false);
    if (frame) {
      frame.hidden = true;
    }
  }

  /** Stores the crop in the grid settings; turning it off leaves the four numbers absent. */
  async setCropValues(
    crop: boolean,
    cropTopLeftX?: number,
    cropTopLeftY?: number,
    width?: number,
    height?: number,
  ): Promise<void> {
    console.log('CropService.setCropValues called', {
      crop,
      cropTopLeftX,
      cropTopLeftY,
      width,
      height,
    });
    const settings: GridSettings = { ...(await this.gridSettings.loadSettings()), crop };
    // The four numbers are present exactly when the crop is on.
    if (crop) {
      Object.assign(settings, { cropTopLeftX, cropTopLeftY, width, height });
    } else {
      delete settings.cropTopLeftX;
      delete settings.cropTopLeftY;
      delete settings.width;
      delete settings.height;
    }
    await this.gridSettings.saveSettings(settings, false);
  }

  renderCropBoundary(frame: HTMLElement): void {
    console.log('CropService.renderCropBoundary called');
    frame.hidden = false;
  }

  /** Puts the frame back over the whole picture; the size indicator keeps its text. */
  resetCropBoundary(frame: HTMLElement): void {
    console.log('CropService.resetCropBoundary called');
    frame.dataset['x'] = '0';
    frame.dataset['y'] = '0';
    frame.style.transform = '';
    frame.style.width = '100%';
    frame.style.height = '100%';
    // Filling the whole picture, it keeps no surface's proportions any more.
    forgetFrameAspect(frame);
    delete frame.dataset['boxWidth'];
    delete frame.dataset['boxHeight'];
  }

  /**
   * Keeps the frame on the same part of the picture once the picture is shown at another
   * size (a resize of the window, a turn of the device): its screen pixels scale with the
   * picture's box. A frame filling the whole box follows it by itself.
   */
  refitCropBoundary(frame: HTMLElement): void {
    const from = {
      width: Number(frame.dataset['boxWidth']),
      height: Number(frame.dataset['boxHeight']),
    };
    const to = boxSize(frame);
    if (
      !(from.width > 0 && from.height > 0) ||
      (from.width === to.width && from.height === to.height)
    ) {
      return;
    }
    console.log('CropService.refitCropBoundary called', from, to);
    showFrameAt(frame, refitFrame(readFrame(frame), from, to));
  }

  /** Ends the frame's gesture handling, for a frame that is going away. */
  releaseCropBoundary(frame: HTMLElement): void {
    console.log('CropService.releaseCropBoundary called');
    this.gestures.release(frame);
  }

  private makeAdjustable(frame: HTMLElement): void {
    const aspect = Number(frame.dataset['aspect']);
    const [acrossShare = 0, downShare = 0] = (frame.dataset['insetShares'] ?? '')
      .split(' ')
      .map(Number);
    // The margin's share of the box, so that it follows the box through a resize.
    const inset = () => {
      const box = boxSize(frame);
      return { x: acrossShare * box.width, y: downShare * box.height };
    };
    this.gestures.makeFrameAdjustable(
      frame,
      minFrameSize,
      {
        resize: (report) => resizeCropFrame(frame, report),
        drag: ({ dx, dy }) => placeFrame(frame, dragFrame(readFrame(frame), dx, dy)),
      },
      aspect > 0 ? { aspectRatio: aspect, ...(acrossShare > 0 ? { inset } : {}) } : {},
    );
  }

  private async applyCrop(frame: HTMLElement, surface: HTMLCanvasElement, picture: DecodedPicture) {
    // Only the picture's size is needed.
    picture.close();
    const shown = surface.getBoundingClientRect();
    // The surface shows the picture mirrored and turned as the aids say; the crop is kept in
    // the source's own pixels, so that it turns with the picture.
    const settings = await this.gridSettings.loadSettings();
    const orientation = readPictureAids(settings);
    const oriented = orientedSize(picture, orientation);
    // Labels along the edges lie in a margin around the picture, which is no part of the crop.
    const { margin } = edgeMargin(settings, oriented.width, oriented.height);
    const drawn = { width: surface.width, height: surface.height };
    const inside = insideMargin(readFrame(frame), shown, drawn, margin);
    const rect = frameToPictureRect(inside.frame, inside.displayed, oriented);
    if (!rect) {
      console.log('CropService.crop surface not displayed');
      return;
    }
    const crop = sourceRect(rect, picture, orientation);
    void this.setCropValues(true, crop.left, crop.top, crop.width, crop.height);
    frame.hidden = true;
  }
}

/** The frame's offset from its data attributes and its outer size as laid out. */
function readFrame(frame: HTMLElement): ScreenRect {
  const { width, height } = frame.getBoundingClientRect();
  return {
    x: Number(frame.dataset['x'] ?? 0),
    y: Number(frame.dataset['y'] ?? 0),
    width,
    height,
  };
}

/** The size of the picture box the frame lies in, as laid out. */
function boxSize(frame: HTMLElement): { width: number; height: number } {
  const box = frame.parentElement?.getBoundingClientRect();
  return { width: box?.width ?? 0, height: box?.height ?? 0 };
}

function forgetFrameAspect(frame: HTMLElement): void {
  delete frame.dataset['aspect'];
  delete frame.dataset['cropAspect'];
  delete frame.dataset['insetShares'];
}

function placeFrame(frame: HTMLElement, rect: ScreenRect): void {
  // The box the offset and size were measured in, to refit them when the box is resized.
  const box = boxSize(frame);
  frame.dataset['boxWidth'] = String(box.width);
  frame.dataset['boxHeight'] = String(box.height);
  frame.dataset['x'] = String(rect.x);
  frame.dataset['y'] = String(rect.y);
  frame.style.transform = `translate(${rect.x}px, ${rect.y}px)`;
}

function resizeCropFrame(frame: HTMLElement, report: ResizeReport): void {
  showFrameAt(frame, resizeFrame(readFrame(frame), report));
}

/** Sizes and places the frame, and shows its new size. */
function showFrameAt(frame: HTMLElement, rect: ScreenRect): void {
  frame.style.width = `${rect.width}px`;
  frame.style.height = `${rect.height}px`;
  placeFrame(frame, rect);
  const indicator = frame.querySelector(`.${cropSizeIndicatorClass}`);
  if (indicator) {
    indicator.textContent = sizeIndicatorText(rect.width, rect.height);
  }
}
