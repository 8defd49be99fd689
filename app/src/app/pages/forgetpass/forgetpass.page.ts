import { Component, ChangeDetectionStrategy } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountFooterComponent } from '../../components/account-footer/account-footer.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { accountFieldMessage, registerAccountIcons, textControl } from '../../core/account-forms';
import { ACCOUNT_LOADING, showErrorLine } from '../../core/account-screen';
import * as account from '../../core/api/account';
import { ConfigService } from '../../core/config.service';
import { FieldMessage } from '../../core/form-messages';
import { Route } from '../../core/routes';
import { runAction } from '../../core/screen/run-action';

/** First step of a reset: the service mails a code to the address. */
@Component({
  selector: 'app-forgetpass',
  templateUrl: './forgetpass.page.html',
  styleUrls: ['../../../theme/account-form.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AccountFooterComponent, FormFieldComponent, ReactiveFormsModule, TranslatePipe, IonContent, IonButton],
})
export class ForgetpassPage {
  form = new FormGroup({ email: textControl(Validators.required, Validators.email) });
  formSubmitAttempt = false;
  loginError = false;
  emailSing = false;
  ErrorLogin = '';

  constructor(public _config: ConfigService) {
    registerAccountIcons();
  }

  errorOf(): FieldMessage | null {
    return this.formSubmitAttempt ? accountFieldMessage(this.form.controls.email) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const { email } = this.form.getRawValue();
    await runAction(this, {
      request: () => account.resetPass(this._config, email),
      loading: ACCOUNT_LOADING,
      done: () => this._config.go_to(Route.checkCode(email)),
      // No mail went out: the address is no account's, or it asked too often.
      refused: () => (this.emailSing = true),
      failed: () => showErrorLine(this, 'Login.CheckInternt'),
    });
  }
}
