import { AbstractControl } from '@angular/forms';

/** The message of a control's first failing rule, as catalogue names and a fixed suffix. */
export interface FieldMessage {
  name: string;
  suffix: string;
}

/**
 * Some forms write a message's tail with a space after it (" 3 ", or the bad e-mail text followed
 * by a space); such a form names its own suffix for that rule, and the others get " " and the
 * limit (nothing after the e-mail text).
 */
export interface SuffixOverrides {
  minlength?: string;
  maxlength?: string;
  email?: string;
}

export function fieldMessage(control: AbstractControl | null, suffixes: SuffixOverrides = {}): FieldMessage | null {
  const errors = control?.errors;
  if (!errors) return null;
  if (errors['required']) return { name: 'FormVal.requiredField', suffix: '' };
  if (errors['email']) return { name: 'FormVal.badEmail', suffix: suffixes.email ?? '' };
  const tooShort = errors['minlength'] as { requiredLength: number } | undefined;
  if (tooShort) {
    return { name: 'FormVal.lengthTooShortStart', suffix: suffixes.minlength ?? ` ${tooShort.requiredLength}` };
  }
  const tooLong = errors['maxlength'] as { requiredLength: number } | undefined;
  if (tooLong) {
    return { name: 'FormVal.lengthTooLongStart', suffix: suffixes.maxlength ?? ` ${tooLong.requiredLength}` };
  }
  return { name: 'FormVal.requiredField', suffix: '' };
}
