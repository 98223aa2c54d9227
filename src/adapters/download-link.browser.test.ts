import { afterEach, describe, expect, it } from 'vitest';
import { downloadThroughLink } from './download-link';

describe('downloadThroughLink', () => {
  const links: HTMLAnchorElement[] = [];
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
      clicks.push({ href: link.href, download: link.download, target: link.target });
      // The test checks what would be downloaded without leaving the test page.
      event.preventDefault();
    });
    const picture = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

    downloadThroughLink(link, picture, 'quadrelle.jpg');

    expect(clicks).toEqual([{ href: picture, download: 'quadrelle.jpg', target: '_self' }]);
  });
});
