import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfigService } from '../../core/config.service';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { Route } from '../../core/routes';
import { registerResult, signInResult } from './join-results';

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
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class RegisterEventPage implements OnInit {
  token = '';
  type = '';
  viewTabs = true;
  form = new FormGroup({ user_num: textRule(10, 40), password: textRule(10, 40) });
  formSubmitAttempt = false;
  formRegister = new FormGroup({ name: textRule(10, 25), phone: textRule(5, 40), userNum: textRule(12, 40) });
  formSubmitAttemptRegister = false;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
  ) {}

  ngOnInit(): void {
    this.token = this.route.snapshot.paramMap.get('token') ?? '';
    this.type = this.route.snapshot.paramMap.get('type') ?? '';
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
    const close = await this._config.loading({ ios: true });
    try {
      const reply = await this._config.post('event/qrcode/signin_user', {
        ...this.form.getRawValue(),
        session: await this._config.sessionToken(),
        event_token: this.token,
        type_event: this.type,
      });
      const result = signInResult(reply);
      await close();
      await this._config.toast_alert(result.color, this._config.text(result.text), result.duration);
      if (result.home) await this._config.go_root(Route.home);
    } catch {
      await close();
      await this._config.toast_alert('danger', this._config.text('dashborad.error'), 10_000);
    }
  }

  async join_in(): Promise<void> {
    const close = await this._config.loading();
    try {
      const reply = await this._config.post('event/qrcode/register_user', {
        ...this.formRegister.getRawValue(),
        session: await this._config.sessionToken(),
        event_code: this.token,
      });
      const result = registerResult(reply);
      await close();
      await this._config.toast_alert(result.color, this._config.text(result.text), result.duration);
      if (result.home) await this._config.go_root(Route.home);
    } catch {
      // A failed registration says nothing: the person sends it again.
      await close();
    }
  }
}
