/*
 * Holds the sign-up form and takes a submit through to a signed-in account. A submit first
 * switches the field messages on, then stops if the form is invalid; otherwise it sends the fields
 * and branches on the reply. A created account is handed to openNewAccount, a used e-mail gets a
 * line under its field, and any other refusal or failure gets the general error line.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { ICON } from '../../components/icon/icon.directive';
import { accountFieldMessage, passwordsMatch, registerAccountIcons, textControl } from '../../core/account-forms';
import { ACCOUNT_LOADING, showErrorLine } from '../../core/account-screen';
import { openNewAccount } from '../../core/account-session';
import * as account from '../../core/api/account';
import { ConfigService } from '../../core/config.service';
import { FieldMessage } from '../../core/form-messages';
import { runAction } from '../../core/screen/run-action';

type Field = 'FullName' | 'email' | 'password' | 'confirmPassword';

/** A new account of type "C" with its own company, signed in at once. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['../../../theme/account-form.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormFieldComponent, ReactiveFormsModule, RouterLink, TranslatePipe, IonContent, IonButton, ICON],
})
export class SignupPage {
  /**
   * The match rule belongs to the group because it needs both passwords; Angular runs it again
   * when either control changes.
   */
  form = new FormGroup(
    {
      FullName: textControl(Validators.required, Validators.minLength(10), Validators.maxLength(40)),
      email: textControl(Validators.required, Validators.email),
      password: textControl(Validators.required, Validators.minLength(9), Validators.maxLength(40)),
      confirmPassword: textControl(Validators.required),
    },
    { validators: passwordsMatch },
  );
  formSubmitAttempt = false;
  passShow = false;
  emailSing = false;
  ExistingEmail = '';
  loginError = false;
  ErrorLogin = '';

  constructor(public _config: ConfigService) {
    registerAccountIcons();
  }

  /**
   * Null until the first submit attempt, so nobody is told of errors while still filling in the
   * form for the first time.
   */
  errorOf(field: Field): FieldMessage | null {
    return this.formSubmitAttempt ? accountFieldMessage(this.form.controls[field]) : null;
  }

  async submitForm(): Promise<void> {
    // Set before the validity check, since an invalid form must show its messages although nothing
    // is sent.
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    // A copy taken once, so the name stored with the session is the one that was sent, even if the
    // field is edited while the request runs.
    const fields = this.form.getRawValue();
    await runAction(this, {
      request: () => account.signUp(this._config, fields),
      loading: ACCOUNT_LOADING,
      done: (created) => openNewAccount(this._config, created, fields.FullName),
      // Only a refusal the service marks as a used e-mail goes under the field; every other one is
      // shown like a failed request.
      refused: (reply) => (account.isEmailTaken(reply) ? this.emailTaken() : this.showError()),
      failed: () => this.showError(),
    });
  }

  /** Told under the e-mail field; it stays there, beside a later error line. */
  private emailTaken(): void {
    this.ExistingEmail = this._config.text('FormVal.ExistingEmail');
    this.emailSing = true;
  }

  private showError(): void {
    showErrorLine(this, 'Login.CheckInternt');
  }
}
