/*
 * Takes the reset code a user types or pastes, cleans it on each change, and sends it to the
 * account service together with the email from the route. A granted check answers with a token,
 * which goes straight into the route of the password-change page. A refusal and a failed request
 * each put a different error line on the screen instead. The field's own message is held back
 * until the first submit, which sets the flag even when the form is invalid.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { RESET_CODE_LENGTH } from '@vemo/contract/account';
import { AccountFooterComponent } from '../../components/account-footer/account-footer.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { accountFieldMessage, registerAccountIcons, textControl } from '../../core/account-forms';
import { ACCOUNT_LOADING, showErrorLine } from '../../core/account-screen';
import * as account from '../../core/api/account';
import { ConfigService } from '../../core/config.service';
import { FieldMessage } from '../../core/form-messages';
import { withoutSpaces } from '../../core/registration-code';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { runAction } from '../../core/screen/run-action';

/** Second step of a reset: the mailed code buys the token of the change. */
@Component({
  selector: 'app-check-code',
  templateUrl: './check-code.page.html',
  styleUrls: ['../../../theme/account-form.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AccountFooterComponent, FormFieldComponent, ReactiveFormsModule, TranslatePipe, IonContent, IonButton],
})
export class CheckCodePage {
  /**
   * Both length rules use the same constant, so a code passes only at exactly RESET_CODE_LENGTH
   * characters.
   */
  form = new FormGroup({
    codeReset: textControl(
      Validators.required,
      Validators.minLength(RESET_CODE_LENGTH),
      Validators.maxLength(RESET_CODE_LENGTH),
    ),
  });
  formSubmitAttempt = false;
  loginError = false;
  ErrorLogin = '';
  /**
   * May be null; it is then passed on to the request as it is.
   */
  emailUser: string | null;

  constructor(
    public _config: ConfigService,
    route: ActivatedRoute,
  ) {
    registerAccountIcons();
    this.emailUser = routeParam(route, 'email', null);
    // A code pasted from the mail often brings a space or a line break along: they are taken out
    // before the length limit, which the field's own maxlength would apply first, cutting the
    // code's last letter instead.
    const code = this.form.controls.codeReset;
    code.valueChanges.subscribe((typed) => {
      const cleaned = withoutSpaces(typed).slice(0, RESET_CODE_LENGTH);
      // setValue fires valueChanges again. On that second pass nothing is left to clean, so this
      // comparison is what ends the round instead of looping.
      if (cleaned !== typed) code.setValue(cleaned);
    });
  }

  errorOf(): FieldMessage | null {
    return this.formSubmitAttempt ? accountFieldMessage(this.form.controls.codeReset) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    // Reached only with a valid form: an invalid submit returns earlier and leaves the error flag
    // of the previous try as it was.
    this.loginError = false;
    const code = this.form.controls.codeReset.value;
    await runAction(this, {
      request: () => account.checkResetCode(this._config, code, this.emailUser),
      loading: ACCOUNT_LOADING,
      // The token travels in the route, so this page keeps no copy of it.
      done: (authToken) => this._config.go_to(Route.changePass(authToken)),
      refused: () => showErrorLine(this, 'Login.CodeErr'),
      failed: () => showErrorLine(this, 'Login.CheckInternt'),
    });
  }
}
