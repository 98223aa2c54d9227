/*
 * Runs the rule inside a real `FormControl`, so the pattern is tested with the anchoring Angular
 * adds to it.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { passwordRule } from './password-rule';

/** `length` characters holding a digit, a lower-case and an upper-case letter. */
function valueOf(length: number): string {
  // For 8 this gives 'Ab1xxxxx'; a length below 3 would still return all of 'Ab1'.
  return 'Ab1'.padEnd(length, 'x');
}

describe('the password rule', () => {
  it.each([
    [valueOf(8), 'the shortest allowed, 8 characters', true],
    [valueOf(9), '9 characters', true],
    [valueOf(100), 'the longest allowed, 100 characters', true],
    [valueOf(7), '7 characters', false],
    [valueOf(101), '101 characters, though its first 100 would pass', false],
    ['abcdefg1x', '9 characters without an upper-case letter', false],
    ['ABCDEFG1X', '9 characters without a lower-case letter', false],
    ['Abcdefghi', '9 characters without a digit', false],
    ['Ab1 !é€#x', 'spaces, symbols and other letters beside the three kinds', true],
  ])('%j (%s) passes: %s', (value, _what, passes) => {
    expect(new FormControl(value, passwordRule).valid).toBe(passes);
  });

  it('leaves an empty value to the required check', () => {
    // `Validators.pattern` skips an empty value, so '' is valid here although it is shorter than
    // 8.
    expect(new FormControl('', passwordRule).valid).toBe(true);
  });
});
