/* global document */
// The first visit as Lighthouse sees it: the production build served as Firebase Hosting serves
// it (bench/hosting-server.mjs), audited in the system's own Chromium with the mobile preset
// (simulated slow 4G, a 4x slower processor) and the desktop preset, a few runs each. Every run
// audits the cold load of /home, then the grid settings dialog opened on it.
//   npm run bench:lighthouse                builds the app first when dist/ has no build
//   npm run bench:lighthouse -- --runs 5     runs per preset (3 unless told)
//   npm run bench:lighthouse -- --preset mobile   one preset only
//   DIST_DIR=other/browser npm run bench:lighthouse
// Writes each run's reports to bench/out/lighthouse-<preset>-<run>.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.mjs';
import { ensureDependencies } from '../scripts/ensure-deps.mjs';
import { freePort } from './free-port.mjs';
import { serveHosting } from './hosting-server.mjs';
import { productionBuild } from './app-page.mjs';
import { median } from './report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const option = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const runs = Number(option('runs', '3'));
const only = option('preset', undefined);

ensureDependencies();
const dist = productionBuild(root);
// Imported only now: they come from the packages just installed. Lighthouse drives its pages
// through Puppeteer and starts Chromium through chrome-launcher, both of which it brings along.
const { startFlow, desktopConfig } = await import('lighthouse');
const { launch } = await import('chrome-launcher');
const { default: puppeteer } = await import('puppeteer-core');

const presets = { mobile: undefined, desktop: desktopConfig };
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
const scoreTargets = {
  performance: { mobile: 0.95, desktop: 1 },
  accessibility: { mobile: 1, desktop: 1 },
  'best-practices': { mobile: 1, desktop: 1 },
  seo: { mobile: 1, desktop: 1 },
};
/** Lighthouse's audit, the unit it is shown in and the most it may be. */
const metrics = [
  { audit: 'first-contentful-paint', name: 'first contentful paint', unit: 's', most: 1.5 },
  { audit: 'largest-contentful-paint', name: 'largest contentful paint', unit: 's', most: 2 },
  { audit: 'total-blocking-time', name: 'total blocking time', unit: 'ms', most: 100 },
  { audit: 'cumulative-layout-shift', name: 'layout shift', unit: '', most: 0.02 },
  { audit: 'speed-index', name: 'speed index', unit: 's' },
];
const dialog = 'ion-modal.grid-settings-modal';
const gridSettingsItem = 'Load Image & Grid Settings';

/** The home screen's floating menu item with this caption, once it is shown. */
async function menuItem(page, caption) {
  const item = await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('app-home .fab-item')]
        .find((row) => row.querySelector('.fab-caption')?.textContent?.trim() === text)
        ?.querySelector('ion-fab-button.fab-button-show'),
    {},
    caption,
  );
  return item.asElement();
}

async function auditOnce(address, config) {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    const flow = await startFlow(page, { config, name: 'first visit' });
    await flow.navigate(`${address}/home`, { name: '/home' });
    await (await menuItem(page, gridSettingsItem)).click();
    await page.waitForSelector(`${dialog} app-grid-settings ion-title`, { visible: true });
    // The dialog's opening animation, so that the audit sees the dialog as it stays.
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.classList.contains('show-modal'),
      {},
      dialog,
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await flow.snapshot({ name: 'grid settings dialog' });
    const result = await flow.createFlowResult();
    await browser.disconnect();
    return result.steps.map((step) => step.lhr);
  } finally {
    chrome.kill();
  }
}

const score = (lhr, category) => lhr.categories[category]?.score ?? null;
const shown = (value, unit) =>
  unit === 's'
    ? `${(value / 1000).toFixed(2)} s`
    : unit === 'ms'
      ? `${value.toFixed(0)} ms`
      : value.toFixed(3);
const verdict = (ok) => (ok ? 'meets' : 'MISSES');

/** The audits of a category that did not pass in any run, with the runs they failed in. */
function failingAudits(reports, category) {
  const failing = new Map();
  for (const lhr of reports) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
        failing.set(ref.id, (failing.get(ref.id) ?? 0) + 1);
      }
    }
  }
  return [...failing].map(([id, count]) => `${id} (${count}/${reports.length})`);
}

function table(results) {
  const lines = [];
  const column = (text) => text.padEnd(28);
  lines.push(`${column('')}${column('mobile')}${column('desktop')}target`);
  const shownFor = (preset, cell) => (results[preset].length > 0 ? cell(preset) : '-');
  const row = (label, cell, target) =>
    lines.push(
      `${column(label)}${column(shownFor('mobile', cell))}${column(shownFor('desktop', cell))}${target}`,
    );
  for (const [page, step] of [
    ['/home', 0],
    ['grid settings dialog', 1],
  ]) {
    lines.push(page);
    for (const category of categories) {
      const values = (preset) =>
        results[preset].map((steps) => score(steps[step], category)).filter((s) => s !== null);
      // A snapshot of a dialog has no load to score.
      const measured = Object.keys(presets).some((preset) => values(preset).length > 0);
      if (!measured || (step > 0 && category === 'performance')) continue;
      const target = scoreTargets[category];
      row(
        `  ${category}`,
        (preset) => {
          const value = median(values(preset));
          return `${value.toFixed(2)} ${verdict(value >= target[preset])}`;
        },
        target.mobile === target.desktop
          ? `>= ${target.mobile.toFixed(2)}`
          : `>= ${target.mobile.toFixed(2)} mobile, ${target.desktop.toFixed(2)} desktop`,
      );
    }
    if (step === 0) {
      for (const metric of metrics) {
        row(
          `  ${metric.name}`,
          (preset) => {
            const value = median(
              results[preset].map((steps) => steps[0].audits[metric.audit].numericValue),
            );
            const limit = metric.unit === 's' ? metric.most * 1000 : metric.most;
            return metric.most === undefined
              ? shown(value, metric.unit)
              : `${shown(value, metric.unit)} ${verdict(value <= limit)}`;
          },
          metric.most === undefined
            ? ''
            : `<= ${metric.most}${metric.unit ? ' ' + metric.unit : ''}`,
        );
      }
    }
  }
  for (const preset of Object.keys(presets)) {
    for (const [page, step] of [
      ['/home', 0],
      ['dialog', 1],
    ]) {
      for (const category of categories) {
        const failing = failingAudits(
          results[preset].map((steps) => steps[step]),
          category,
        );
        if (failing.length > 0 && category !== 'performance') {
          lines.push(`${preset} ${page} ${category} below 1: ${failing.join(', ')}`);
        }
      }
    }
  }
  return lines.join('\n');
}

const version = JSON.parse(
  readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8'),
).version;
const port = await freePort();
const server = await serveHosting({ root: dist, port, firebaseJson: join(root, 'firebase.json') });
const address = `http://127.0.0.1:${port}`;
const results = { mobile: [], desktop: [] };
try {
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  for (const [preset, config] of Object.entries(presets)) {
    if (only && preset !== only) continue;
    for (let run = 1; run <= runs; run++) {
      const steps = await auditOnce(address, config);
      writeFileSync(
        join(root, 'bench', 'out', `lighthouse-${preset}-${run}.json`),
        JSON.stringify(steps),
      );
      results[preset].push(steps);
      console.log(
        `${preset} run ${run}: performance ${score(steps[0], 'performance')}, first contentful paint ${shown(steps[0].audits['first-contentful-paint'].numericValue, 's')}`,
      );
    }
  }
} finally {
  server.close();
}
const browserVersion = Object.values(results)
  .flat()[0]?.[0]
  .environment.hostUserAgent.match(/Chrome\/([\d.]+)/)?.[1];
console.log('');
console.log(
  `Lighthouse ${version}, Chromium ${browserVersion}; medians of ${runs} runs per preset; build ${dist}, served with brotli and the hosting headers of firebase.json`,
);
console.log(table(results));
