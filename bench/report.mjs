// Turns the bench's samples into medians and ratios against the floor.

const targets = {
  grid: { megapixels: 12, ratio: 1.1 },
  full: { megapixels: 12, ratio: 1.6 },
  worst: { megapixels: 12, ratio: 1.6 },
  'worst, fitted': { megapixels: 12, ratio: 1.6 },
  'grid, decoded': { megapixels: 12, ratio: 0.8 },
  visible: { megapixels: 12, ms: 100 },
  freeze: { megapixels: 24, ms: 50 },
  posterize: { megapixels: [12, 24], ratio: 1.15 },
  notan: { megapixels: [12, 24], ratio: 1.15 },
  slider: { megapixels: 24, ms: 50 },
};

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count the two middle values
 * are averaged: 9, 1, 4, 2 sort to 1, 2, 4, 9 and give 3. An empty list gives NaN, which report()
 * relies on to tell that a case was not measured.
 */
export function median(values) {
  // The comparator is needed because the default sort compares as text and would put 100 before
  // 20.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Matches the case name and the size exactly, so a misspelled case raises no error but comes back
 * as NaN, as does a size that case was not run at.
 */
function medianOf(samples, megapixels, name) {
  return median(
    samples.filter((s) => s.megapixels === megapixels && s.case === name).map((s) => s.ms),
  );
}

const ms = (value) => `${value.toFixed(0)} ms`.padStart(8);
/**
 * Takes two raw medians in milliseconds, so 330 over 300 reads 1.10x; the padding keeps the table
 * columns under their headings.
 */
const ratio = (value, base) => `${(value / base).toFixed(2)}x`.padStart(6);
/**
 * A comparison with NaN is false, so a figure without samples reads as a miss and not as a pass.
 */
const verdict = (ok) => (ok ? 'meets target' : 'MISSES target');

/** The picture aids: their full redraws against the floor, and the slider's preview steps. */
function studyLines(samples, sliders) {
  const lines = ['', '   MP     floor   posterize  /floor       notan  /floor'];
  const sizes = [
    ...new Set(samples.filter((s) => s.case === 'posterize').map((s) => s.megapixels)),
  ];
  for (const megapixels of sizes) {
    const floor = medianOf(samples, megapixels, 'floor');
    const tones = medianOf(samples, megapixels, 'posterize');
    const notan = medianOf(samples, megapixels, 'notan');
    lines.push(
      `${String(megapixels).padStart(5)}  ${ms(floor)}    ${ms(tones)}  ${ratio(tones, floor)}    ${ms(notan)}  ${ratio(notan, floor)}`,
    );
  }
  lines.push('posterize: 3 tones on the default grid; notan: threshold 128 on the default grid');
  for (const name of ['posterize', 'notan']) {
    const target = targets[name];
    // These two targets hold a list of sizes: with samples at 12 MP alone, the 24 MP verdict is
    // left out rather than judged on NaN.
    for (const megapixels of target.megapixels.filter((mp) => sizes.includes(mp))) {
      // The unrounded ratio is judged: 1.154 prints as 1.15x and still misses a target of 1.15.
      const value = medianOf(samples, megapixels, name) / medianOf(samples, megapixels, 'floor');
      lines.push(
        `${name} at ${megapixels} MP: ${value.toFixed(2)}x floor, target <= ${target.ratio}x: ${verdict(value <= target.ratio)}`,
      );
    }
  }
  lines.push('');
  lines.push('Notan slider, reduced preview (640 px): base = decode + reduce, once per drag');
  for (const slider of sliders ?? []) {
    const step = median(slider.stepMs);
    // The verdict below judges the longest step, since a good median can hide a single slow step
    // of the drag.
    const longest = Math.max(...slider.stepMs);
    lines.push(
      `  ${String(slider.megapixels).padStart(3)} MP  base ${ms(slider.baseMs)}   step median ${ms(step)}   longest ${ms(longest)}`,
    );
    if (slider.megapixels === targets.slider.megapixels) {
      lines.push(
        `slider preview step at ${slider.megapixels} MP: longest ${longest.toFixed(0)} ms, target <= ${targets.slider.ms} ms: ${verdict(longest <= targets.slider.ms)}`,
      );
    }
  }
  return lines;
}

/**
 * Collects the whole text as lines and returns it joined, printing nothing itself. Each sample
 * carries megapixels, case and ms; each freeze carries case, longTaskMs, gapMs and ms.
 */
export function report({ samples, freezes, sliders }, browserVersion) {
  const lines = [
    `Chromium ${browserVersion}; medians of the rounds`,
    'floor = data URL -> base64 decode -> decode -> draw -> JPEG q1 encode -> data URL, in a worker',
    'bare  = decode -> draw -> JPEG q1 encode alone (Blob to Blob), in the same worker',
  ];
  lines.push('');
  lines.push(
    '   MP      bare     floor   grid-only  /floor  /bare        full  /floor  /bare     120x120  /floor      fitted  /floor',
  );
  const sizes = [...new Set(samples.map((s) => s.megapixels))];
  for (const megapixels of sizes) {
    const bare = medianOf(samples, megapixels, 'bare floor');
    const floor = medianOf(samples, megapixels, 'floor');
    const grid = medianOf(samples, megapixels, 'grid');
    const full = medianOf(samples, megapixels, 'full');
    const worst = medianOf(samples, megapixels, 'worst');
    const fitted = medianOf(samples, megapixels, 'worst, fitted');
    // NaN here means the 120x120 case has no samples at this size: its columns and the fitted ones
    // are both dropped, so the row just ends early.
    const worstColumns = Number.isNaN(worst)
      ? ''
      : `    ${ms(worst)}  ${ratio(worst, floor)}    ${ms(fitted)}  ${ratio(fitted, floor)}`;
    lines.push(
      `${String(megapixels).padStart(5)} ${ms(bare)}  ${ms(floor)}    ${ms(grid)}  ${ratio(grid, floor)}  ${ratio(grid, bare)}    ${ms(full)}  ${ratio(full, floor)}  ${ratio(full, bare)}${worstColumns}`,
    );
  }
  lines.push('');
  lines.push('   MP   decoded grid-only  /floor   visible');
  for (const megapixels of sizes) {
    const floor = medianOf(samples, megapixels, 'floor');
    const decoded = medianOf(samples, megapixels, 'grid, decoded');
    const visible = medianOf(samples, megapixels, 'visible, decoded');
    lines.push(
      `${String(megapixels).padStart(5)}          ${ms(decoded)}  ${ratio(decoded, floor)}  ${ms(visible)}`,
    );
  }
  lines.push('');
  lines.push(
    'grid-only: the default grid; full: grayscale, 20 square columns, labels and diagonals;',
  );
  lines.push(
    '120x120: grayscale, 120 x 120 free cells, labels and diagonals (the heaviest overlay)',
  );
  lines.push('fitted: the same with "Fit to cells" labels and label outlines');
  lines.push(
    'decoded grid-only: a change of settings on the picture just drawn, whose decoded pixels the',
  );
  lines.push(
    'worker kept (full resolution, encoding included); visible: from that change to the new grid',
  );
  lines.push('on the home surface');
  const caseNames = {
    grid: 'grid-only',
    full: 'full',
    worst: '120x120',
    'worst, fitted': '120x120 fitted and outlined',
    'grid, decoded': 'decoded grid-only',
  };
  // Unlike posterize and notan, these targets name one size each; a size that was not measured
  // gets no verdict line.
  for (const name of ['grid', 'full', 'worst', 'worst, fitted', 'grid, decoded']) {
    const target = targets[name];
    if (sizes.includes(target.megapixels)) {
      // This local shadows the ratio() formatter inside the block and stays a plain number, so it
      // can be compared with the target.
      const ratio =
        medianOf(samples, target.megapixels, name) / medianOf(samples, target.megapixels, 'floor');
      lines.push(
        `${caseNames[name]} at ${target.megapixels} MP: ${ratio.toFixed(2)}x floor, target <= ${target.ratio}x: ${verdict(ratio <= target.ratio)}`,
      );
    }
  }
  const visibleTarget = targets.visible;
  if (sizes.includes(visibleTarget.megapixels)) {
    const visible = medianOf(samples, visibleTarget.megapixels, 'visible, decoded');
    lines.push(
      `settings change to new grid visible at ${visibleTarget.megapixels} MP: ${visible.toFixed(0)} ms, target <= ${visibleTarget.ms} ms: ${verdict(visible <= visibleTarget.ms)}`,
    );
  }
  lines.push('');
  lines.push(
    'Main thread while one drawing runs (longest long task / longest gap between turns of a timer loop):',
  );
  for (const freeze of freezes) {
    // The browser reports long tasks only from 50 ms up, so zero means none reached that length,
    // not that the thread was idle.
    const longTask = freeze.longTaskMs > 0 ? `${freeze.longTaskMs.toFixed(0)} ms` : 'none >= 50 ms';
    lines.push(
      `  ${freeze.case.padEnd(48)} long task ${longTask.padEnd(14)} gap ${freeze.gapMs.toFixed(0).padStart(5)} ms   (drawing ${freeze.ms.toFixed(0)} ms)`,
    );
  }
  // The verdict needs both worker redraws under exactly these names; without either, its line is
  // left out.
  const redraw = freezes.find((f) => f.case === 'worker, grid-only redraw');
  const fullRedraw = freezes.find((f) => f.case === 'worker, full redraw');
  if (redraw && fullRedraw) {
    // Uses the timer gap, which also shows stalls too short to count as long tasks.
    const longest = Math.max(redraw.gapMs, fullRedraw.gapMs);
    lines.push(
      `longest freeze during a redraw: ${longest.toFixed(0)} ms, target <= ${targets.freeze.ms} ms: ${verdict(longest <= targets.freeze.ms)}`,
    );
  }
  lines.push(...studyLines(samples, sliders));
  return lines.join('\n');
}
