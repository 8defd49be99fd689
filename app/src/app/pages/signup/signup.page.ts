import { Component } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { ConfigService } from '../../core/config.service';
import { isNumber1, recordOf } from '../../core/envelope';
import { FieldMessage } from '../../core/form-messages';
import { Route } from '../../core/routes';
import { StoreKey } from '../../core/session-store';
import { accountFieldMessage, passwordsMatch, registerAccountIcons, textControl } from '../../core/account-forms';

interface SignUpInfo {
  type: unknown;
  session: unknown;
}

type Field = 'FullName' | 'email' | 'password' | 'confirmPassword';

/** A new account of type "C" with its own company, signed in at once. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['../../../theme/account-form.scss'],
  imports: [FormFieldComponent, ReactiveFormsModule, RouterLink, TranslatePipe, IonContent, IonButton, IonIcon],
})
export class SignupPage {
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

  errorOf(field: Field): FieldMessage | null {
    return this.formSubmitAttempt ? accountFieldMessage(this.form.controls[field]) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const close = await this._config.loading({ ios: true, cssClass: 'my-custom-class' });
    try {
      const reply = await this._config.post('login/singUp', this.form.getRawValue());
      if (isNumber1(reply)) {
        const info = recordOf<SignUpInfo>(reply.info);
        await this._config.session.set(StoreKey.type, String(info.type));
        await this._config.session.set(StoreKey.sessionToken, String(info.session));
        if (info.type === 'C') {
          await this._config.session.set(StoreKey.user, '1');
          await this._config.go_root(Route.home);
        }
      } else if (reply['email'] === 0) {
        this.ExistingEmail = this._config.text('FormVal.ExistingEmail');
        this.emailSing = true;
      } else {
        this.showError();
      }
    } catch {
      this.showError();
    } finally {
      await close();
    }
  }

  private showError(): void {
    this.ErrorLogin = this._config.text('Login.CheckInternt');
    this.loginError = true;
  }
}
