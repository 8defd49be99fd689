/*
 * Lets a person join an event by a typed or scanned code. Both ways meet in one check, which sends
 * the code, has the reply turned into a result and then either opens the registration screen or
 * shows a toast. Only the typed way passes through the form and its rules; a scan goes straight to
 * the check. The control keeps the text as typed, so spaces are removed once for the rules and
 * again for the request.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { qrCodeOutline, terminalOutline } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import * as join from '../../core/api/join';
import { BACK_FORM } from '../../components/form-field/form-screen-imports';
import { ConfigService } from '../../core/config.service';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { addAppIcons } from '../../core/icons';
import { BarcodeScanner } from '../../core/platform/barcode-scanner';
import { REGISTRATION_CODE_LENGTH, withoutSpaces } from '../../core/registration-code';
import { Route } from '../../core/routes';
import { runAction, toastFailure } from '../../core/screen/run-action';
import { CodeCheckResult, codeCheckResult } from './code-check';

/** The length messages name the one code length, with the spaces the texts carry. */
export const CODE_SUFFIXES = { minlength: ` ${REGISTRATION_CODE_LENGTH} `, maxlength: ` ${REGISTRATION_CODE_LENGTH}` };

/** A rule applied to the code as it will be sent: without the spaces of a pasted code. */
const onCode =
  (rule: ValidatorFn): ValidatorFn =>
  (control) =>
    rule({ value: withoutSpaces(String(control.value ?? '')) } as AbstractControl);

/** Joining an event: scan its QR code or type the code the administrator gave. */
@Component({
  selector: 'app-add-qr',
  templateUrl: './add-qr.page.html',
  styleUrls: ['./add-qr.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [BACK_FORM, ICON],
})
export class AddQrPage {
  showInput = false;
  /**
   * The limits are equal, so exactly one length passes. The rules see a stripped copy: '4193 9481
   * 3712 13' has 17 characters but counts as 14.
   */
  form = new FormGroup({
    code_event: new FormControl('', {
      nonNullable: true,
      validators: [
        onCode(Validators.required),
        onCode(Validators.minLength(REGISTRATION_CODE_LENGTH)),
        onCode(Validators.maxLength(REGISTRATION_CODE_LENGTH)),
      ],
    }),
  });
  formSubmitAttempt = false;

  constructor(
    public _config: ConfigService,
    private readonly scanner: BarcodeScanner,
  ) {
    addAppIcons({ 'qr-code-outline': qrCodeOutline, 'terminal-outline': terminalOutline });
  }

  /**
   * Gives null until the first submit, so that nobody sees an error while still typing the code
   * for the first time.
   */
  errorOf(): FieldMessage | null {
    return this.formSubmitAttempt ? fieldMessage(this.form.controls.code_event, CODE_SUFFIXES) : null;
  }

  /**
   * Only the view changes; the form keeps its text.
   */
  addCode(show: number): void {
    this.showInput = show !== 0;
  }

  /** A scanned code goes as it was read, whatever its length; a cancel or a failed scan is silent. */
  async scan_registration(): Promise<void> {
    // Declared outside the try so that the check can run after it. Inside, the catch would also
    // swallow errors of the check, not just those of the scanner.
    let text: string;
    try {
      const result = await this.scanner.scan();
      if (result.cancelled) return;
      text = result.text;
    } catch {
      return;
    }
    await this.checkCode({ code_event: text });
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    // Stripped again here because the rules worked on a copy and left the control's value
    // untouched.
    await this.checkCode({ code_event: withoutSpaces(this.form.controls.code_event.value) });
  }

  async checkCode(body: { code_event: string }): Promise<void> {
    await runAction(this, {
      request: () => join.checkCode(this._config, body.code_event),
      loading: { ios: true },
      done: (reply) => this.answer(codeCheckResult(reply)),
      // Covers a request that failed, not one the server answered with a refusal; that goes
      // through the result above.
      failed: () => toastFailure(this._config, 'joinFailed'),
    });
  }

  private async answer(result: CodeCheckResult): Promise<void> {
    if (result.kind === 'register') {
      if (result.toast) {
        // Awaited before the navigation, so the toast call comes first and the registration screen
        // second.
        await this._config.toast('joinAnswer', this._config.text(result.toast));
      }
      return this._config.go_to(Route.registerEvent(result.token, result.type));
    }
    return this._config.toast(result.toast, this._config.text(result.text));
  }
}
