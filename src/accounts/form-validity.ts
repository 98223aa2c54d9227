import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * Whether the form is valid, as a signal for the template's submit button. Call it where
 * `inject` works (a field initialiser): the signal stops with the screen.
 */
export function formValidity(form: AbstractControl): Signal<boolean> {
  return toSignal(form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: form.valid,
  });
}
