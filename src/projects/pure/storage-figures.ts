/** How the browser keeps the library's store, as the settings screen tells it. */
export interface StorageState {
  /** Whether the browser has promised not to clear the store under storage pressure. */
  readonly persistent: boolean;
  /** Bytes used by the app's store, and bytes it may use; null where not told. */
  readonly usage: number | null;
  readonly quota: number | null;
}

const bytesPerMegabyte = 1_000_000;

function megabytes(bytes: number): string {
  return (bytes / bytesPerMegabyte).toFixed(1);
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The estimate's figures, when the browser gave them as sizes. */
export function readEstimate(estimate: { usage?: unknown; quota?: unknown }): {
  usage: number | null;
  quota: number | null;
} {
  return {
    usage: isSize(estimate.usage) ? estimate.usage : null,
    quota: isSize(estimate.quota) ? estimate.quota : null,
  };
}

export function persistenceText(state: StorageState): string {
  return state.persistent
    ? 'Storage is persistent: the browser keeps the library.'
    : 'Storage is not persistent: the browser may clear the library when space runs low.';
}

/** "The library uses 12.3 MB of 2048.0 MB available." */
export function usageText(state: StorageState): string | null {
  if (state.usage === null || state.quota === null) {
    return null;
  }
  return `The library uses ${megabytes(state.usage)} MB of ${megabytes(state.quota)} MB available.`;
}
