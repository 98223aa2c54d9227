// Temporary: a throttled cold load of /home, its long main-thread tasks and what ran in them.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { serveHosting } from './hosting-server.mjs';
import { freePort } from './free-port.mjs';
/**
 * The paths below hang on the working directory, so the script has to be started from the
 * repository root.
 */
const root = process.cwd();
const port = await freePort();
const server = await serveHosting({ root: join(root, 'dist/quadrelle/browser'), port, firebaseJson: join(root, 'firebase.json') });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
await cdp.send('Profiler.enable');
// In microseconds, so about five samples per millisecond; it has to be set before Profiler.start.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
const events = [];
cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
await cdp.send('Profiler.start');
await page.goto(`http://127.0.0.1:${port}/home`);
await page.waitForTimeout(Number(process.env.WAIT ?? 8000));
const { profile } = await cdp.send('Profiler.stop');
/**
 * Subscribed before Tracing.end is sent, so the completion event can't slip by; once it fires, the
 * remaining chunks have arrived in events.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
/**
 * Trace times are in microseconds: this keeps complete tasks over 20 ms, from every traced process
 * and thread.
 */
const main = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur > 20000);
const navStart = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? main[0]?.ts;
// Samples with wall times
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Profile nodes list only their children; this map allows the walk from a sampled frame up to the
 * root.
 */
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
/**
 * The deltas add up to a running time: a start of 1000 with deltas 200 and 300 gives samples at
 * 1200 and 1500, which are then compared with the trace's ts.
 */
let t = profile.startTime; const samples = profile.samples.map((s, i) => ({ id: s, t: (t += profile.timeDeltas[i]) }));
/**
 * The thread with the largest summed task time is taken as the page's main thread.
 */
const pids = new Map(); for (const e of main) pids.set(`${e.pid}:${e.tid}`, (pids.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
const [mainThread] = [...pids].sort((a, b) => b[1] - a[1])[0];
let tbt = 0;
for (const task of main.filter((e) => `${e.pid}:${e.tid}` === mainThread && e.dur > 50000)) {
  // Only the part beyond 50 ms counts: a 120 ms task adds 70.
  tbt += task.dur / 1000 - 50;
  const inside = samples.filter((s) => s.t >= task.ts && s.t <= task.ts + task.dur);
  const self = new Map(), incl = new Map();
  for (const s of inside) {
    const n = byId.get(s.id); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + 1);
    // A function counts once per sample even when it recurses, so no inclusive share passes 100%.
    const seen = new Set(); let id = s.id;
    while (id !== undefined) { const m = byId.get(id); const k = `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + 1); } id = parent.get(id); }
  }
  const tot = inside.length || 1;
  console.log(`task at ${((task.ts - navStart) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(0)} ms`);
  console.log('  self:', [...self].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${Math.round((100 * v) / tot)}%`).join(' | '));
  console.log('  incl:', [...incl].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${Math.round((100 * v) / tot)}%`).join(' | '));
}
console.log('sum of (task - 50 ms):', Math.round(tbt));
await browser.close();
server.close();
