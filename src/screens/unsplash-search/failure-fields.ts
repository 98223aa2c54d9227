import type { AnalyticsParams } from '../../adapters/analytics';

/** Analytics take at most this many characters of a parameter's text. */
const longestParameterText = 100;

/**
 * The fields of a failure that analytics can carry: its name, message and every own field
 * holding a text, number or boolean (a cloud call's failure adds its `code`). Nested records
 * such as a call's `details`, and the stack, stay out.
 */
export function failureFields(failure: unknown): AnalyticsParams {
  if (typeof failure !== 'object' || failure === null) {
    return { message: String(failure).slice(0, longestParameterText) };
  }
  const fields: AnalyticsParams = {};
  const source = failure as Record<string, unknown>;
  const names = new Set(['name', 'message', ...Object.getOwnPropertyNames(failure)]);
  names.delete('stack');
  for (const name of names) {
    const value = source[name];
    if (typeof value === 'string') {
      fields[name] = value.slice(0, longestParameterText);
    } else if (typeof value === 'number' || typeof value === 'boolean') {
      fields[name] = value;
    }
  }
  return fields;
}
