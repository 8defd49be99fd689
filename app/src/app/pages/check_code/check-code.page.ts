import { Component } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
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

/** The length of the mailed code, which the service issues. */
export const RESET_CODE_LENGTH = 20;

/** Second step of a reset: the mailed code buys the token of the change. */
@Component({
  selector: 'app-check-code',
  templateUrl: './check-code.page.html',
  styleUrls: ['../../../theme/account-form.scss'],
  imports: [AccountFooterComponent, FormFieldComponent, ReactiveFormsModule, TranslatePipe, IonContent, IonButton],
})
export class CheckCodePage {
  readonly codeLength = RESET_CODE_LENGTH;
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
  emailUser: string | null;

  constructor(
    public _config: ConfigService,
    route: ActivatedRoute,
  ) {
    registerAccountIcons();
    this.emailUser = route.snapshot.paramMap.get('email');
  }

  errorOf(): FieldMessage | null {
    return this.formSubmitAttempt ? accountFieldMessage(this.form.controls.codeReset) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    this.loginError = false;
    const close = await this._config.loading({ ios: true, cssClass: 'my-custom-class' });
    try {
      const reply = await this._config.post('login/check_code_reset', {
        codeReset: this.form.controls.codeReset.value,
        email: this.emailUser,
      });
      if (isNumber1(reply)) await this._config.go_to(Route.changePass(String(reply['authToken'])));
      else this.showError('Login.CodeErr');
    } catch {
      this.showError('Login.CheckInternt');
    } finally {
      await close();
    }
  }

  private showError(name: string): void {
    this.ErrorLogin = this._config.text(name);
    this.loginError = true;
  }
}
