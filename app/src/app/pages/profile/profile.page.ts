import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorComponent } from '../../components/error/error.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { ConfigService } from '../../core/config.service';
import { isNumber1 } from '../../core/envelope';
import { FieldMessage } from '../../core/form-messages';
import { accountFieldMessage, registerAccountIcons, textControl } from '../../core/account-forms';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The signed-in person's name and e-mail as the service knows them; saves the name with a password. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  imports: [
    FormFieldComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    ErrorComponent,
    SkeletonTextComponent,
  ],
})
export class ProfilePage implements OnInit {
  form = new FormGroup({
    FullName: textControl(Validators.required, Validators.minLength(10), Validators.maxLength(40)),
    Email: new FormControl({ value: '', disabled: true }, { nonNullable: true }),
    password: textControl(Validators.required, Validators.minLength(9), Validators.maxLength(40)),
  });
  formSubmitAttempt = false;
  getData = false;
  nointernet = false;

  constructor(public _config: ConfigService) {
    registerAccountIcons();
  }

  async ngOnInit(): Promise<void> {
    this.nointernet = false;
    this.getData = false;
    try {
      const reply = await this._config.post('login/chackSession', { session: await this._config.sessionToken() });
      this.form.patchValue({ FullName: textOf(reply['UserName']), Email: textOf(reply['Email']) });
      this.getData = true;
    } catch {
      this.nointernet = true;
    }
  }

  errorOf(field: 'FullName' | 'password'): FieldMessage | null {
    return this.formSubmitAttempt ? accountFieldMessage(this.form.controls[field]) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const close = await this._config.loading({ ios: true, cssClass: 'my-custom-class' });
    try {
      const { FullName, password } = this.form.getRawValue();
      const reply = await this._config.post('login/updateProfile', {
        FullName,
        password,
        session: await this._config.sessionToken(),
      });
      if (isNumber1(reply)) await this._config.toast_alert('success', this._config.text('Users.UpdateDone'));
      else await this._config.toast_alert('danger', this._config.text('dashborad.error'));
    } catch {
      await this._config.toast_alert('danger', this._config.text('dashborad.error'));
    } finally {
      await close();
    }
  }
}
