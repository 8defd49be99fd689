/** What the account screens (sign-up, the reset steps, the profile) share beyond the login's form. */
import { AbstractControl, FormControl, ValidatorFn } from '@angular/forms';
import { atOutline, checkmarkCircle, eye, logoGoogle, personOutline } from 'ionicons/icons';
import { fieldMessage, FieldMessage } from './form-messages';
import { addAppIcons } from './icons';

/** Registered when the first account screen loads, so the start of the app carries none of them. */
export function registerAccountIcons(): void {
  addAppIcons({
    'at-outline': atOutline,
    'checkmark-circle': checkmarkCircle,
    eye,
    'logo-google': logoGoogle,
    'person-outline': personOutline,
  });
}

/**
 * Worked out again whenever either password changes: an error of the confirmation's own (it is
 * empty) stands; otherwise the confirmation is marked `mismatch` while the two differ.
 */
export const passwordsMatch: ValidatorFn = (form) => {
  const password = form.get('password');
  const confirm = form.get('confirmPassword');
  if (!password || !confirm) return null;
  const { mismatch: _mismatch, ...own } = confirm.errors ?? {};
  if (Object.keys(own).length > 0) return null;
  const differ = password.value !== confirm.value;
  if (differ !== Boolean(confirm.errors?.['mismatch'])) {
    confirm.setErrors(differ ? { mismatch: true } : null, { emitEvent: false });
  }
  return null;
};

/** The login's messages, with the mismatch, and the space these forms put after the bad e-mail text. */
export function accountFieldMessage(control: AbstractControl | null): FieldMessage | null {
  const errors = control?.errors;
  if (!errors) return null;
  if (errors['mismatch'] && Object.keys(errors).length === 1) return { name: 'FormVal.PasswordsMatch', suffix: '' };
  const message = fieldMessage(control);
  return message?.name === 'FormVal.badEmail' ? { ...message, suffix: ' ' } : message;
}

/** A text field, empty at first, never null. */
export function textControl(...validators: ValidatorFn[]): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators });
}
