import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { hourglassOutline } from 'ionicons/icons';
import * as join from '../../core/api/join';
import { BACK_FORM } from '../../components/form-field/form-screen-imports';
import { ICON } from '../../components/icon/icon.directive';
import { ConfigService } from '../../core/config.service';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { addAppIcons } from '../../core/icons';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { runAction, toastFailure } from '../../core/screen/run-action';
import { JoinResult, registerResult, signInResult } from './join-results';

const textRule = (min: number, max: number) =>
  new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(min), Validators.maxLength(max)],
  });

/** The register form's length messages, each with the spaces its text carries. */
export const REGISTER_SUFFIXES = {
  name: { minlength: ' 10 ', maxlength: ' 25' },
  phone: { minlength: ' 5 ', maxlength: ' 40' },
  userNum: { minlength: ' 12 ', maxlength: ' 40' },
} as const;

type RegisterField = keyof typeof REGISTER_SUFFIXES;

/** Into a found event: sign in as the company's user, or register and wait for the administrator. */
@Component({
  selector: 'app-register-event',
  templateUrl: './register-event.page.html',
  styleUrls: ['./register-event.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [BACK_FORM, ICON, IonToolbar, IonSegment, IonSegmentButton, IonLabel],
})
export class RegisterEventPage implements OnInit {
  token = '';
  type = '';
  viewTabs = true;
  form = new FormGroup({ user_num: textRule(10, 40), password: textRule(10, 40) });
  formSubmitAttempt = false;
  formRegister = new FormGroup({ name: textRule(10, 25), phone: textRule(5, 40), userNum: textRule(12, 40) });
  formSubmitAttemptRegister = false;
  /** Catalogue name of what the screen says once the request waits for an administrator; null before. */
  waiting: string | null = null;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
  ) {
    addAppIcons({ 'hourglass-outline': hourglassOutline });
  }

  ngOnInit(): void {
    this.token = routeParam(this.route, 'token');
    this.type = routeParam(this.route, 'type');
  }

  changeView(view: number): void {
    this.viewTabs = view === 0;
  }

  /** The join form tells only an empty field; a wrong length just keeps the button from sending. */
  joinError(field: 'user_num' | 'password'): FieldMessage | null {
    const control = this.form.controls[field];
    return this.formSubmitAttempt && control.hasError('required') ? fieldMessage(control) : null;
  }

  registerError(field: RegisterField): FieldMessage | null {
    if (!this.formSubmitAttemptRegister) return null;
    return fieldMessage(this.formRegister.controls[field], REGISTER_SUFFIXES[field]);
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.valid) await this.sign_in();
  }

  async submitFormRegister(): Promise<void> {
    this.formSubmitAttemptRegister = true;
    if (this.formRegister.valid) await this.join_in();
  }

  async sign_in(): Promise<void> {
    const fields = this.form.getRawValue();
    await runAction(this, {
      request: () => join.signinUser(this._config, fields, this.token, this.type),
      loading: { ios: true },
      done: (reply) => this.answer(signInResult(reply)),
      failed: () => toastFailure(this._config, 'joinFailed'),
    });
  }

  async join_in(): Promise<void> {
    const fields = this.formRegister.getRawValue();
    await runAction(this, {
      request: () => join.registerUser(this._config, fields, this.token),
      done: (reply) => this.answer(registerResult(reply)),
      // A failed registration says nothing: the person sends it again.
      failed: () => undefined,
    });
  }

  async goHome(): Promise<void> {
    await this._config.go_root(Route.home);
  }

  private async answer(result: JoinResult): Promise<void> {
    if (result.kind === 'waiting') {
      this.waiting = result.text;
      return;
    }
    await this._config.toast(result.toast, this._config.text(result.text));
    if (result.home) await this.goHome();
  }
}
