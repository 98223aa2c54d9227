import { Validators } from '@angular/forms';

/**
 * 8 to 100 characters with at least one digit, one lower-case and one upper-case letter; any
 * other characters are allowed. Given as text, the form kit anchors it at both ends, so it must
 * match the whole value and not merely a part of it.
 */
export const passwordPattern = '((?=.*\\d)(?=.*[a-z])(?=.*[A-Z]).{8,100})';

export const passwordRule = Validators.pattern(passwordPattern);
