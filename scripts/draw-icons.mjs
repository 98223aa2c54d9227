// Draws Quadrelle's icons and splash screens (a red drawing grid on the app's dark header
// colour) in headless Chromium and writes them as PNGs for the web app, Android and iOS.
// Run it again after changing the drawing: `node scripts/draw-icons.mjs`.
/* global document */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromiumArgs, findChromium } from './chromium-path.mjs';

const dark = '#222428';
const red = '#DD0000';

/**
 * Each picture: its file, its size, its background (a full square, a circle, or none) and the
 * share of the side left free around the grid on each side. Maskable and adaptive icons keep
 * the grid inside the circle every launcher's mask leaves visible.
 */
const webIcons = [72, 96, 128, 144, 152, 192, 384, 512].map((size) => ({
  file: `src/assets/icons/icon-${size}.png`,
  width: size,
  height: size,
  background: 'square',
  inset: 0.14,
}));
const maskableIcons = [192, 512].map((size) => ({
  file: `src/assets/icons/maskable-${size}.png`,
  width: size,
  height: size,
  background: 'square',
  inset: 0.26,
}));

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = 'android/app/src/main/res';
const androidIcons = Object.entries(densities).flatMap(([density, scale]) => [
  {
    file: `${res}/mipmap-${density}/ic_launcher.png`,
    width: 48 * scale,
    height: 48 * scale,
    background: 'square',
    inset: 0.16,
  },
  {
    file: `${res}/mipmap-${density}/ic_launcher_round.png`,
    width: 48 * scale,
    height: 48 * scale,
    background: 'circle',
    inset: 0.25,
  },
  // Adaptive icon layer: 108 dp, of which launchers show at least the middle 66 dp circle.
  {
    file: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    width: 108 * scale,
    height: 108 * scale,
    background: 'none',
    inset: 0.31,
  },
]);

/** Portrait splash sizes by density, as the Android project template has them. */
const splashPortrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const splashSizes = [
  ['drawable/splash.png', 480, 320],
  ...Object.entries(splashPortrait).flatMap(([density, [short, long]]) => [
    [`drawable-port-${density}/splash.png`, short, long],
    [`drawable-land-${density}/splash.png`, long, short],
  ]),
];
const splash = (file, width, height) => ({
  file,
  width,
  height,
  background: 'square',
  gridSide: Math.round(Math.min(width, height) * 0.28),
});
const androidSplashes = splashSizes.map(([file, width, height]) =>
  splash(`${res}/${file}`, width, height),
);

const iosAssets = 'ios/App/App/Assets.xcassets';
const iosPictures = [
  // The App Store wants the large icon square and opaque; iOS rounds the corners itself.
  {
    file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    background: 'square',
    inset: 0.16,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    splash(`${iosAssets}/Splash.imageset/${name}`, 2732, 2732),
  ),
];

/** Runs in the page: one picture as a PNG data URL. */
function draw({ width, height, background, inset, gridSide, dark, red }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context.fillStyle = dark;
  if (background === 'square') {
    context.fillRect(0, 0, width, height);
  } else if (background === 'circle') {
    context.beginPath();
    context.arc(width / 2, height / 2, width / 2, 0, 2 * Math.PI);
    context.fill();
  }
  const side = gridSide ?? Math.round(width * (1 - 2 * inset));
  const cells = 4;
  const line = Math.max(1, Math.round(side / 24));
  const left = Math.round((width - side) / 2);
  const top = Math.round((height - side) / 2);
  context.fillStyle = red;
  for (let i = 0; i <= cells; i++) {
    const offset = Math.round((i * (side - line)) / cells);
    context.fillRect(left + offset, top, line, side);
    context.fillRect(left, top + offset, side, line);
  }
  return canvas.toDataURL('image/png');
}

/**
 * The same picture as an RGB PNG: Chromium always writes an alpha channel, which the App Store
 * refuses in the app icon even when every pixel is opaque.
 */
function withoutAlpha(png) {
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  const header = chunks.find((chunk) => chunk.type === 'IHDR').data;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  if (header[8] !== 8 || header[9] !== 6 || header[12] !== 0)
    throw new Error('not a plain RGBA PNG');
  const rgba = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const stride = width * 4;
  const previous = Buffer.alloc(stride);
  const rgb = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const filter = rgba[y * (stride + 1)];
    const row = rgba.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // Undo the scanline filter (PNG specification, section 9) in place.
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? row[x - 4] : 0;
      const b = previous[x];
      const c = x >= 4 ? previous[x - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      row[x] = (row[x] + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
    row.copy(previous);
    for (let x = 0; x < width; x++) {
      row.copy(rgb, y * (1 + width * 3) + 1 + x * 3, x * 4, x * 4 + 3);
    }
  }
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const rgbHeader = Buffer.from(header);
  rgbHeader[9] = 2;
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', rgbHeader),
    chunk('IDAT', deflateSync(rgb, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const picture of [
    ...webIcons,
    ...maskableIcons,
    ...androidIcons,
    ...androidSplashes,
    ...iosPictures,
  ]) {
    const dataUrl = await page.evaluate(draw, { ...picture, dark, red });
    mkdirSync(dirname(picture.file), { recursive: true });
    const png = Buffer.from(dataUrl.split(',')[1], 'base64');
    writeFileSync(picture.file, picture.background === 'square' ? withoutAlpha(png) : png);
    console.log(`${picture.file} ${picture.width}x${picture.height}`);
  }
} finally {
  await browser.close();
}
