import { Component } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountFooterComponent } from '../../components/account-footer/account-footer.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { ConfigService } from '../../core/config.service';
import { isNumber1 } from '../../core/envelope';
import { FieldMessage } from '../../core/form-messages';
import { Route } from '../../core/routes';
import { accountFieldMessage, registerAccountIcons, textControl } from '../../core/account-forms';

/** First step of a reset: the service mails a code to the address. */
@Component({
  selector: 'app-forgetpass',
  templateUrl: './forgetpass.page.html',
  styleUrls: ['../../../theme/account-form.scss'],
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
    const close = await this._config.loading({ ios: true, cssClass: 'my-custom-class' });
    try {
      // The mail with the code is worded in the app's language.
      const reply = await this._config.post(
        'login/reset_pass',
        { email },
        this._config.url,
        await this._config.setHeader(),
      );
      if (isNumber1(reply)) await this._config.go_to(Route.checkCode(email));
      else this.emailSing = true;
    } catch {
      this.ErrorLogin = this._config.text('Login.CheckInternt');
      this.loginError = true;
    } finally {
      await close();
    }
  }
}
