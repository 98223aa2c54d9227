/*
 * Pins down the export rules as tables: which step a reported permission leads to, whether the
 * export runs after the request, which plug-in results count as saved, and the success dialog's
 * class name.
 */
import { describe, expect, it } from 'vitest';
import type {
  ExportImageResult,
  GalleryPermissionStatus,
} from '../../adapters/gallery-export-plugin/definitions';
import {
  exportSuccessDialogClass,
  exportsAfterRequest,
  isExportSuccess,
  permissionStepFor,
} from './image-export';

/**
 * The cast lets a row use any text as the state, including ones the rules do not recognise.
 */
const status = (gallery: string) => ({ gallery }) as GalleryPermissionStatus;

describe('export rules', () => {
  // States are matched exactly, so an unknown, empty or differently cased one neither asks nor
  // exports.
  it.each([
    ['prompt', 'request'],
    ['prompt-with-rationale', 'request'],
    ['granted', 'export'],
    ['denied', 'refused'],
    ['limited', 'nothing'],
    ['', 'nothing'],
    ['GRANTED', 'nothing'],
  ])('a permission reported as "%s" leads to %s', (gallery, step) => {
    expect(permissionStepFor(status(gallery))).toBe(step);
  });

  // Off Android only "granted" lets the export run; on Android even "denied" does.
  it.each([
    ['granted', false, true],
    ['denied', false, false],
    ['prompt', false, false],
    ['granted', true, true],
    ['denied', true, true],
    ['prompt-with-rationale', true, true],
  ])('after answering "%s" (Android: %s) the export runs: %s', (gallery, android, runs) => {
    expect(exportsAfterRequest(status(gallery), android)).toBe(runs);
  });

  // Only the boolean true counts, so truthy values such as 1 or the text "true" fail, and a
  // missing result gives false instead of throwing.
  it.each<[string, ExportImageResult | null | undefined, boolean]>([
    ['success true', { success: true }, true],
    ['success true beside an error', { success: true, error: 'ignored' }, true],
    ['success false', { success: false, error: 'disk full' }, false],
    ['success absent', { error: 'no album' }, false],
    ['an empty record', {}, false],
    ['success as the text "true"', { success: 'true' } as unknown as ExportImageResult, false],
    ['success as 1', { success: 1 } as unknown as ExportImageResult, false],
    ['no record', undefined, false],
    ['null', null, false],
  ])('%s counts as saved: %s', (_case, result, saved) => {
    expect(isExportSuccess(result)).toBe(saved);
  });

  // The const assertion keeps the literal types, which the function's parameter requires.
  it.each([
    ['deviceGallery', 'deviceGallery-export-success-modal'],
    ['appLibrary', 'appLibrary-export-success-modal'],
  ] as const)('the success dialog for %s has the style class %s', (type, cssClass) => {
    expect(exportSuccessDialogClass(type)).toBe(cssClass);
  });
});
