import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { consoleLog } from '../../adapters/console';
import { DrawingOrderService } from './drawing-order.service';
import type { ExportType } from '../pure/image-export';
import { ImageExportService } from './image-export.service';
import { ImageStoreService } from './image-store.service';
import type { FilterName, GridSettings } from '../pure/grid-settings';
import { applyFilter, drawCellInfo, drawGrid } from '../render/grid-renderer';

export type { ExportType } from '../pure/image-export';

export interface FilterChoice {
  label: string;
  value: FilterName;
}

/**
 * The grid engine's one service for pictures: it keeps no state of its own and hands each
 * operation to the piece that owns it: the picture and library store, the drawing order and
 * the export.
 */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly store = inject(ImageStoreService);
  private readonly drawing = inject(DrawingOrderService);
  private readonly exporter = inject(ImageExportService);

  /** True after the source picture has been stored or the pictures have been cleared. */
  readonly imageChanges$: Observable<boolean> = this.store.imageChanges$;
  /** After a gridded picture has been stored and after the pictures have been cleared. */
  readonly gridImageChanges$: Observable<void> = this.store.gridImageChanges$;

  readonly filters: readonly FilterChoice[] = [
    { label: 'None', value: 'none' },
    { label: 'Grayscale', value: 'grayscale' },
    { label: 'Sepia', value: 'sepia' },
    { label: 'Invert', value: 'invert' },
  ];

  /** Completes with false when the picture was refused (and the user told why). */
  saveImage(picture: string): Promise<boolean> {
    return this.store.saveImage(picture);
  }

  /** Stores a reopened picture's source without the reset a new picture gets. */
  openImage(picture: string): Promise<boolean> {
    return this.store.openImage(picture);
  }

  loadImage(): Promise<string | null> {
    return this.store.loadImage();
  }

  saveGridImage(picture: string): Promise<void> {
    return this.store.saveGridImage(picture);
  }

  /** The gridded picture the surface shows: a drawing under way is stored first. */
  async loadGridImage(): Promise<string | null> {
    await this.drawing.settled();
    return this.store.loadGridImage();
  }

  clearImages(): Promise<void> {
    return this.store.clearImages();
  }

  createNextGridImageLibraryIndex(): Promise<string> {
    return this.store.createNextGridImageLibraryIndex();
  }

  getGridLibraryIndex(): Promise<string[] | null> {
    return this.store.getGridLibraryIndex();
  }

  getGridLibraryImage(id: string): Promise<string | null> {
    return this.store.getGridLibraryImage(id);
  }

  getGridLibraryThumbnail(id: string): Promise<string | null> {
    return this.store.getGridLibraryThumbnail(id);
  }

  makeMissingThumbnails(): void {
    this.store.makeMissingThumbnails();
  }

  saveGridImageToLibrary(): Promise<void> {
    return this.exporter.saveGridImageToLibrary();
  }

  deleteGridLibraryImage(id: string): Promise<void> {
    return this.store.deleteGridLibraryImage(id);
  }

  exportToDeviceGallery(
    link: HTMLAnchorElement | undefined,
    picture?: string | null,
    fileName?: string,
  ): Promise<void> {
    return this.exporter.exportToDeviceGallery(link, picture, fileName);
  }

  exportImageDesktop(
    link: HTMLAnchorElement | undefined,
    picture: string,
    fileName?: string,
  ): Promise<void> {
    return this.exporter.exportImageDesktop(link, picture, fileName);
  }

  exportImageMobile(picture: string): Promise<void> {
    return this.exporter.exportImageMobile(picture);
  }

  performExportImageMobile(picture: string): Promise<void> {
    return this.exporter.performExportImageMobile(picture);
  }

  imageExportSuccessAlert(exportType: ExportType): Promise<void> {
    return this.exporter.imageExportSuccessAlert(exportType);
  }

  drawImage(source: string, surface: HTMLCanvasElement, quiet = false): Promise<void> {
    return this.drawing.drawImage(source, surface, quiet);
  }

  setImageSizeStyles(surface: HTMLCanvasElement, width: number, height: number): void {
    this.drawing.setImageSizeStyles(surface, width, height);
  }

  /** Fits the surface's display size to the screen again, as after a resize or a turn. */
  refitImageSize(surface: HTMLCanvasElement): void {
    this.drawing.refitImageSize(surface);
  }

  grayscale(surface: HTMLCanvasElement): void {
    applyFilter(this.drawing.currentContext(surface), 'grayscale', consoleLog);
  }

  sepia(surface: HTMLCanvasElement): void {
    applyFilter(this.drawing.currentContext(surface), 'sepia', consoleLog);
  }

  invert(surface: HTMLCanvasElement): void {
    applyFilter(this.drawing.currentContext(surface), 'invert', consoleLog);
  }

  async drawGrid(settings: GridSettings, surface: HTMLCanvasElement): Promise<void> {
    drawGrid(this.drawing.currentContext(surface), settings, consoleLog);
  }

  addExtraCellInfo(
    cellWidth: number,
    cellHeight: number,
    surface: HTMLCanvasElement,
    settings: GridSettings,
  ): void {
    drawCellInfo(this.drawing.currentContext(surface), cellWidth, cellHeight, settings, consoleLog);
  }
}
