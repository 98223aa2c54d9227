/*
 * Renders the search dialog in a real browser to check what needs layout, styles, clicks and
 * picture decoding: card geometry, links, scrolling and the JPEG conversion. `open` renders the
 * page over faked cloud functions, an online network and a launcher that just records addresses,
 * then waits for the first ten cards. The tests act on the host element and read the outcome from
 * the DOM or from the arrays the fakes push to. Loads and rendering end asynchronously, so such
 * outcomes are polled for. Renderings gather in `shown` and are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_LAUNCHER_PLUGIN } from '../../adapters/app-launcher';
import { CLOUD_FUNCTIONS } from '../../adapters/cloud-functions';
import { NetworkService } from '../../services/network.service';
import type { UnsplashPhotoRecord } from '../../services/unsplash-photo';
import { type Rendered, render } from '../../testing/render';
import { screenProviders } from '../../testing/screen-providers';
import { UnsplashSearchPage } from './unsplash-search.page';

/** A PNG of one colour, as a data URL. */
function plainPicture(width: number, height: number, color: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}

/**
 * All three picture addresses are the same thumbnail, so it loads whichever one a card uses. The
 * colour `#204060` is 32, 64, 96 in decimal, the background the layout test expects.
 */
function photo(n: number, thumb: string): UnsplashPhotoRecord {
  return {
    id: `photo-${n}`,
    created_at: '',
    updated_at: '',
    width: 1200,
    height: 800,
    color: '#204060',
    description: null,
    alt_description: `photo ${n}`,
    urls: { regular: thumb, small: thumb, thumb },
    links: { download_location: `https://api.unsplash.com/photos/photo-${n}/download` },
    user: {
      id: `u${n}`,
      name: `Ann Example ${n}`,
      links: { html: `https://unsplash.com/@ann${n}` },
    },
  };
}

/** Answers each search with ten photos of three pages, noting what was asked. */
function searchingFunctions(thumb: string) {
  const searches: unknown[] = [];
  return {
    searches,
    // The function's name is ignored, so a call of any kind lands in `searches`. Page 2 gives
    // `from` = (2 - 1) * 10 + 1 = 11, thus photos 11 to 20, and no id repeats between pages.
    call: async (_name: string, data: { page: number }) => {
      searches.push(data);
      const from = (data.page - 1) * 10 + 1;
      return {
        data: {
          total: 30,
          total_pages: 3,
          results: Array.from({ length: 10 }, (_, i) => photo(from + i, thumb)),
        },
      };
    },
  };
}

describe('the Unsplash search dialog in Chromium', () => {
  const shown: Rendered<unknown>[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the entries out, so no rendering is removed twice.
    shown.splice(0).forEach((rendered) => rendered.remove());
    vi.restoreAllMocks();
  });

  async function open() {
    // A 3:2 thumbnail: in the 220 px box of a 180 px card it is fitted to the width.
    const thumb = plainPicture(60, 40, '#e0c020');
    const functions = searchingFunctions(thumb);
    const launched: string[] = [];
    const rendered = await render(
      UnsplashSearchPage,
      screenProviders(
        { platform: 'android' },
        { provide: CLOUD_FUNCTIONS, useValue: functions },
        {
          provide: NetworkService,
          useValue: { getNetworkConnection: async () => ({ connected: true }) },
        },
        {
          provide: APP_LAUNCHER_PLUGIN,
          useValue: {
            // The comma expression notes the address, then answers as a completed launch; nothing
            // is opened.
            openUrl: async ({ url }: { url: string }) => (launched.push(url), { completed: true }),
          },
        },
      ),
    );
    shown.push(rendered);
    // A dialog's page is laid out as Ionic lays out the component of a modal.
    rendered.host.classList.add('ion-page');
    rendered.ref.instance.ionViewWillEnter();
    // Queried anew on each call, since cards come and go as photos load or are hidden.
    const cards = () => [...rendered.host.querySelectorAll<HTMLElement>('ion-card')];
    await expect.poll(() => cards().length).toBe(10);
    return { ...rendered, page: rendered.ref.instance, functions, launched, cards };
  }

  it('has its own dark bar with the back arrow and "Find Images", and a two-thirds search field', async () => {
    const { host, text } = await open();
    const toolbar = host.querySelector('ion-toolbar')!;
    expect(toolbar.getAttribute('color')).toBe('dark');
    expect(text(toolbar.querySelector('ion-title')!)).toBe('Find Images');
    expect(host.querySelector('app-header')).toBeNull();
    const back = toolbar.querySelector('ion-buttons[slot="start"] ion-button')!;
    expect(back.querySelector('ion-icon')!.getAttribute('name')).toBe('arrow-back');

    const field = host.querySelector<HTMLElement>('ion-input.search-field')!;
    const button = host.querySelector<HTMLElement>('ion-button.search-button')!;
    expect(field.getAttribute('placeholder')).toBe('Portraits');
    expect(text(button)).toBe('Search');
    const fieldBox = field.getBoundingClientRect();
    const buttonBox = button.getBoundingClientRect();
    // One digit of precision allows a difference below 0.05, so the field may take roughly 62 to
    // 71 percent of the two widths together. A gap between field and button doesn't enter the sum.
    expect(fieldBox.width / (fieldBox.width + buttonBox.width)).toBeCloseTo(2 / 3, 1);
    expect(buttonBox.left).toBeGreaterThan(fieldBox.right);
  });

  it('shows two cards a line, each thumbnail fitted in a 220 px box on the photo colour', async () => {
    const { cards } = await open();
    const boxes = cards().map((card) => card.getBoundingClientRect());
    expect(boxes[1]!.top).toBe(boxes[0]!.top);
    expect(boxes[1]!.left).toBeGreaterThan(boxes[0]!.right);
    // The pixel taken off lets the second row touch the first, or overlap it by a fraction through
    // rounding, and still count as a new line.
    expect(boxes[2]!.top).toBeGreaterThan(boxes[0]!.bottom - 1);
    expect(boxes[2]!.left).toBe(boxes[0]!.left);

    const picture = cards()[0]!.querySelector<HTMLElement>('.picture')!;
    const pictureBox = picture.getBoundingClientRect();
    expect(pictureBox.height).toBe(220);
    expect(getComputedStyle(picture).backgroundColor).toBe('rgb(32, 64, 96)');
    const image = picture.querySelector('img')!;
    // The polled value is `false` until the thumbnail has loaded, then its natural width, so 60
    // proves that the picture was really decoded.
    await expect.poll(() => image.complete && image.naturalWidth).toBe(60);
    expect(getComputedStyle(image).objectFit).toBe('contain');

    const close = picture.querySelector<HTMLElement>('.hide-button')!;
    const closeBox = close.getBoundingClientRect();
    expect(close.querySelector('ion-icon')!.getAttribute('name')).toBe('close-circle');
    expect(pictureBox.right - closeBox.right).toBeLessThan(10);
    expect(closeBox.top - pictureBox.top).toBeLessThan(10);
  });

  it('credits the photographer and Unsplash with referral links opened in the system browser', async () => {
    const { cards, text, launched } = await open();
    const card = cards()[0]!;
    const credit = card.querySelector('.credit')!;
    expect(text(credit)).toBe('Photo by Ann Example 1 on Unsplash.');
    const [photographer, unsplash] = [...credit.querySelectorAll('a')];
    expect(photographer!.getAttribute('href')).toBe(
      'https://unsplash.com/@ann1?utm_source=Quadrelle&utm_medium=referral',
    );
    expect(unsplash!.getAttribute('href')).toBe(
      'https://unsplash.com/?utm_source=Quadrelle&utm_medium=referral',
    );
    // Following a link in place would replace the test's own document. The address is therefore
    // compared after both clicks, once the launcher has received the two links in click order.
    const before = location.href;
    photographer!.click();
    unsplash!.click();
    await expect.poll(() => launched.length).toBe(2);
    expect(launched).toEqual([photographer!.getAttribute('href'), unsplash!.getAttribute('href')]);
    expect(location.href).toBe(before);

    const select = card.querySelector<HTMLElement>('.card-actions ion-button')!;
    expect(text(select)).toBe('SELECT');
    const selectBox = select.getBoundingClientRect();
    const cardBox = card.getBoundingClientRect();
    expect(cardBox.right - selectBox.right).toBeLessThan(12);
    expect(cardBox.bottom - selectBox.bottom).toBeLessThan(12);
  });

  it('takes a card away when its close symbol is tapped', async () => {
    const { cards, text } = await open();
    // Hiding leaves 10 - 1 = 9 visible cards, not fewer than the six that would load another page,
    // so the count settles at nine. The second place then belongs to photo 3.
    cards()[1]!.querySelector<HTMLElement>('.hide-button')!.click();
    await expect.poll(() => cards().length).toBe(9);
    expect(text(cards()[1]!.querySelector('.credit')!)).toContain('Ann Example 3');
  });

  it('searches for what was typed when "Search" is tapped', async () => {
    const { host, page, functions } = await open();
    // The native input sits inside the Ionic element and is handed out asynchronously. Setting its
    // `value` from code fires no event, so the `input` event is sent by hand to carry the text to
    // the page.
    const input = await host.querySelector<HTMLIonInputElement>('ion-input')!.getInputElement();
    input.value = 'lighthouse';
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    expect(page.searchInputText()).toBe('lighthouse');
    host.querySelector<HTMLElement>('ion-button.search-button')!.click();
    await expect.poll(() => functions.searches.at(-1)).toEqual({ page: 1, query: 'lighthouse' });
  });

  it('loads the next page when the list is scrolled to its end', async () => {
    const { host, functions, cards } = await open();
    const scroller = host.querySelector('ion-infinite-scroll')!;
    expect(scroller.getAttribute('threshold')).toBe('100px');
    const loading = host.querySelector('ion-infinite-scroll-content')!;
    expect(loading.getAttribute('loadingspinner')).toBe('bubbles');
    expect(loading.getAttribute('loadingtext')).toBe('Loading more images...');

    // A duration of 0 jumps to the end without an animation. Twenty cards and exactly two searches
    // then show that reaching the end once loads one page, not several.
    await host.querySelector('ion-content')!.scrollToBottom(0);
    await expect.poll(() => cards().length).toBe(20);
    expect(functions.searches).toEqual([
      { page: 1, query: 'portrait' },
      { page: 2, query: 'portrait' },
    ]);
  });

  describe('getBase64ImageFromURL', () => {
    it('delivers the picture at its own size as a JPEG data URL', async () => {
      const { page } = await open();
      const source = await (await fetch(plainPicture(30, 20, '#ff0000'))).blob();
      const address = URL.createObjectURL(source);
      // The object URL must stay valid until the picture has loaded, so it is revoked only after
      // the conversion has finished.
      const dataUrl = await page.getBase64ImageFromURL(address);
      URL.revokeObjectURL(address);

      expect(dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
      const decoded = await createImageBitmap(await (await fetch(dataUrl)).blob());
      expect([decoded.width, decoded.height]).toEqual([30, 20]);
      const canvas = new OffscreenCanvas(30, 20);
      const context = canvas.getContext('2d')!;
      context.drawImage(decoded, 0, 0);
      // JPEG is lossy, so the middle pixel of the red picture is held to limits instead of exactly
      // 255, 0, 0.
      const [r, g, b] = context.getImageData(15, 10, 1, 1).data;
      expect(r).toBeGreaterThan(240);
      expect(g! + b!).toBeLessThan(20);
    });

    it('asks for the picture anonymously across origins', async () => {
      const { page } = await open();
      const created: HTMLImageElement[] = [];
      const RealImage = window.Image;
      // A `function` is needed because the replacement is called with `new`, which an arrow
      // function doesn't allow; the element it returns takes the place of the new object.
      // `RealImage` was saved beforehand, or the replacement would call itself.
      vi.spyOn(window, 'Image').mockImplementation(function () {
        const image = new RealImage();
        created.push(image);
        return image;
      });
      await page.getBase64ImageFromURL(plainPicture(2, 2, '#00ff00'));
      expect(created.map((image) => image.crossOrigin)).toEqual(['anonymous']);
    });

    it('fails when the picture cannot be loaded', async () => {
      const { page } = await open();
      // The address claims to be a PNG but holds no decodable picture, so the element reports an
      // error. `toThrow` compares part of the message, which leaves room for the address at its
      // end.
      await expect(page.getBase64ImageFromURL('data:image/png;base64,AAAA')).rejects.toThrow(
        'The picture could not be loaded',
      );
    });
  });
});
