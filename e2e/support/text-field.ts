import type { Locator } from '@playwright/test';

// While a field takes the focus on a phone, Ionic's scroll assist lays a disabled copy of its
// input over it for a moment (class "cloned-input"). The copy is left out, so that a journey
// typing into a field never finds two of them.
const realInput = 'input:not(.cloned-input)';

/** A text field by its accessible name. */
export function textField(within: Locator, name: string): Locator {
  return within.getByRole('textbox', { name }).and(within.locator(realInput));
}

/** A text field by its placeholder. */
export function fieldByPlaceholder(within: Locator, placeholder: string): Locator {
  return within.locator(`ion-input[placeholder="${placeholder}"] ${realInput}`);
}
