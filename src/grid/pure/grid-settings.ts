import type { GridLook } from './grid-look';

export type FilterName = 'none' | 'grayscale' | 'sepia' | 'invert';

/** How the current picture is gridded. Crop numbers are in source-picture pixels. */
export interface GridSettings extends GridLook {
  rows: number;
  columns: number;
  /** "#" and six hexadecimal digits. */
  color: string;
  /** 1 to 20; absent means the automatic width. */
  lineWidth?: number;
  squares: boolean;
  filter: FilterName;
  numbered: boolean;
  diagonal: boolean;
  crop: boolean;
  cropTopLeftX?: number;
  cropTopLeftY?: number;
  width?: number;
  height?: number;
}

export const gridSettingsKey = 'grid_settings';

/** The largest column or row count; also the length of the row-label sequence. */
export const maxGridCount = 120;

export function defaultGridSettings(): GridSettings {
  return {
    rows: 5,
    columns: 5,
    color: '#DD0000',
    squares: true,
    filter: 'none',
    numbered: false,
    diagonal: false,
    crop: false,
  };
}
