import { InjectionToken } from '@angular/core';

/** Makes a fresh link element for a download that has no link of its own on screen. */
export const DOWNLOAD_LINK = new InjectionToken<() => HTMLAnchorElement>('DownloadLink', {
  providedIn: 'root',
  factory: () => () => document.createElement('a'),
});

/**
 * Makes the browser save `dataUrl` as a file: the link is pointed at the picture, kept in the
 * same window and given the suggested name, then activated.
 */
export function downloadThroughLink(link: HTMLAnchorElement, dataUrl: string, fileName: string) {
  link.href = dataUrl;
  link.target = '_self';
  link.download = fileName;
  link.click();
}

/**
 * How long a downloaded file's object URL is kept. Revoked at once, some browsers would not
 * have started reading it yet; kept for ever, the file's bytes would stay in memory.
 */
export const objectUrlLifetime = 60_000;

/** Makes the browser save `file` under `fileName`, through a short-lived object URL. */
export function downloadFile(link: HTMLAnchorElement, file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  downloadThroughLink(link, url, fileName);
  setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetime);
}
