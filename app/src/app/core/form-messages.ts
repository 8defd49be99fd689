import { AbstractControl } from '@angular/forms';

/** The message of a control's first failing rule, as catalogue names and a fixed suffix. */
export interface FieldMessage {
  name: string;
  suffix: string;
}

/**
 * Some forms write their limit with a space after it (" 3 "); such a form names its own suffix
 * for the rule, and the others get " " and the limit.
 */
export interface SuffixOverrides {
  minlength?: string;
  maxlength?: string;
}

export function fieldMessage(control: AbstractControl | null, suffixes: SuffixOverrides = {}): FieldMessage | null {
  const errors = control?.errors;
  if (!errors) return null;
  if (errors['required']) return { name: 'FormVal.requiredField', suffix: '' };
  if (errors['email']) return { name: 'FormVal.badEmail', suffix: '' };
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
