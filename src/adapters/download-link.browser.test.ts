/*
 * Runs both download helpers in a real browser with real link elements. Click listeners note what
 * the link held at the moment of activation and cancel the navigation. The object-URL test also
 * fetches the URL itself, with fake timers deciding when it is revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, downloadThroughLink, objectUrlLifetime } from './download-link';

describe('downloadThroughLink', () => {
  const links: HTMLAnchorElement[] = [];
  // `splice(0)` empties the shared list while handing back its links, so each is removed from the
  // page once and the next case starts with none.
  afterEach(() => links.splice(0).forEach((link) => link.remove()));

  function hiddenLink(): HTMLAnchorElement {
    const link = document.createElement('a');
    link.hidden = true;
    document.body.append(link);
    links.push(link);
    return link;
  }

  it.each([
    ['a hidden link in the page', hiddenLink],
    ['a link of a screen already closed', () => document.createElement('a')],
  ])('activates %s once, aimed at the picture under the suggested name', (_case, make) => {
    const link = make();
    const clicks: { href: string; download: string; target: string }[] = [];
    link.addEventListener('click', (event) => {
      // Copied during the click, so an address or name set only after the activation would fail
      // the comparison.
      clicks.push({ href: link.href, download: link.download, target: link.target });
      // The test checks what would be downloaded without leaving the test page.
      event.preventDefault();
    });
    const picture = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

    downloadThroughLink(link, picture, 'quadrelle.jpg');

    expect(clicks).toEqual([{ href: picture, download: 'quadrelle.jpg', target: '_self' }]);
  });
});

describe('downloadFile', () => {
  afterEach(() => vi.useRealTimers());

  it('saves the file under its name through an object URL that is revoked a minute later', async () => {
    // Must come before `downloadFile`: a timeout set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const link = document.createElement('a');
    const clicked: { href: string; download: string }[] = [];
    link.addEventListener('click', (event) => {
      clicked.push({ href: link.href, download: link.download });
      event.preventDefault();
    });
    const file = new Blob(['%PDF-1.7 test'], { type: 'application/pdf' });

    downloadFile(link, file, 'quadrelle-grid.pdf');

    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('quadrelle-grid.pdf');
    expect(clicked[0].href).toMatch(/^blob:/);
    const served = await fetch(clicked[0].href);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(await served.text()).toBe('%PDF-1.7 test');

    // With a lifetime of 60,000 ms, the URL still answers at 59,999 ms and stops at the next
    // millisecond, when the timeout fires.
    vi.advanceTimersByTime(objectUrlLifetime - 1);
    expect((await fetch(clicked[0].href)).ok).toBe(true);
    vi.advanceTimersByTime(1);
    await expect(fetch(clicked[0].href)).rejects.toThrow();
  });
});
