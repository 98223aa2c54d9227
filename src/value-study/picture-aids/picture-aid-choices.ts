import {
  type ValueStudy,
  defaultNotanThreshold,
  fullValues,
  maxTones,
  minTones,
} from '../pure/picture-aids';

/** The "Values" choice: the full range, notan, or a number of tones as text. */
export const fullChoice = 'full';
export const notanChoice = 'notan';

export function valueChoiceOf(values: ValueStudy): string {
  return values.kind === 'tones'
    ? String(values.tones)
    : values.kind === 'notan'
      ? notanChoice
      : fullChoice;
}

/** The study a choice stands for; notan starts at the middle threshold. Null for no choice. */
export function valuesOfChoice(choice: unknown): ValueStudy | null {
  if (choice === fullChoice) {
    return fullValues;
  }
  if (choice === notanChoice) {
    return { kind: 'notan', threshold: defaultNotanThreshold };
  }
  const tones = Number(choice);
  return Number.isInteger(tones) && tones >= minTones && tones <= maxTones
    ? { kind: 'tones', tones }
    : null;
}

/** The "Turn" choices, clockwise quarter turns. */
export const turnChoices: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0, label: 'None' },
  { value: 1, label: '90° clockwise' },
  { value: 2, label: '180°' },
  { value: 3, label: '90° anticlockwise' },
];

/** What the section says about the aids; the order matters to what the artist sees. */
export const aidsHelpText =
  'The aids change what you see and export, never your photo. Mirror and turn come first, ' +
  'with the crop turned along; then brightness and contrast; then the values; the Image ' +
  'Filter last, so 3 tones with Sepia give three sepia tones, and Invert swaps light and dark.';
