import { AbstractControl } from '@angular/forms';

/** The message of a control's first failing rule, as catalogue names and a fixed suffix. */
export interface FieldMessage {
  name: string;
  suffix: string;
}

export function fieldMessage(control: AbstractControl | null): FieldMessage | null {
  const errors = control?.errors;
  if (!errors) return null;
  if (errors['required']) return { name: 'FormVal.requiredField', suffix: '' };
  if (errors['email']) return { name: 'FormVal.badEmail', suffix: '' };
  const tooShort = errors['minlength'] as { requiredLength: number } | undefined;
  if (tooShort) return { name: 'FormVal.lengthTooShortStart', suffix: ` ${tooShort.requiredLength}` };
  const tooLong = errors['maxlength'] as { requiredLength: number } | undefined;
  if (tooLong) return { name: 'FormVal.lengthTooLongStart', suffix: ` ${tooLong.requiredLength}` };
  return { name: 'FormVal.requiredField', suffix: '' };
}
