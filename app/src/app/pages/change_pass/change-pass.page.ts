/*
 * Takes a new password and sends it with the token from the route. `submitForm` first turns on
 * error display and stops at an invalid field; otherwise `runAction` makes the request under a
 * loading overlay and calls one of three callbacks. Those only set `successPass` or `loginError`,
 * so both results are shown on this same screen.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountFooterComponent } from '../../components/account-footer/account-footer.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { ICON } from '../../components/icon/icon.directive';
import { accountFieldMessage, registerAccountIcons, textControl } from '../../core/account-forms';
import { ACCOUNT_LOADING } from '../../core/account-screen';
import * as account from '../../core/api/account';
import { ConfigService } from '../../core/config.service';
import { FieldMessage } from '../../core/form-messages';
import { routeParam } from '../../core/route-param';
import { runAction } from '../../core/screen/run-action';

/**
 * Used both by the validator and by the field exposed to the template, so the two limits cannot
 * drift apart.
 */
export const PASSWORD_MAX = 40;

/** Last step of a reset: the token of the second step sets the new password. */
@Component({
  selector: 'app-change-pass',
  templateUrl: './change-pass.page.html',
  styleUrls: ['../../../theme/account-form.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    AccountFooterComponent,
    FormFieldComponent,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    IonContent,
    IonButton,
    ICON,
  ],
})
export class ChangePassPage {
  readonly passwordMax = PASSWORD_MAX;
  /**
   * Lengths 9 to 40 are accepted, both ends included. `minLength` passes an empty value, so
   * `required` is what catches an empty field.
   */
  form = new FormGroup({
    password: textControl(Validators.required, Validators.minLength(9), Validators.maxLength(PASSWORD_MAX)),
  });
  formSubmitAttempt = false;
  loginError = false;
  successPass = false;
  /**
   * May be null, and `submitForm` passes it on as it stands.
   */
  authToken: string | null;

  constructor(
    public _config: ConfigService,
    route: ActivatedRoute,
  ) {
    registerAccountIcons();
    this.authToken = routeParam(route, 'authToken', null);
  }

  /**
   * Stays null until the first submission, so an untouched field shows no error. From then on the
   * message follows the control as the user types.
   */
  errorOf(): FieldMessage | null {
    return this.formSubmitAttempt ? accountFieldMessage(this.form.controls.password) : null;
  }

  async submitForm(): Promise<void> {
    // Set before the validity check, because an invalid form returns on the next line and its
    // message depends on this flag.
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    // Takes away the error of the previous attempt while the new request runs.
    this.loginError = false;
    // Read once before the request, so the value sent is the one that was just validated.
    const password = this.form.controls.password.value;
    await runAction(this, {
      request: () => account.changePass(this._config, password, this.authToken),
      loading: ACCOUNT_LOADING,
      done: () => (this.successPass = true),
      // A refusal gives no reason (a spent token, a throttled address), so it shows the failure's line.
      refused: () => (this.loginError = true),
      failed: () => (this.loginError = true),
    });
  }
}
