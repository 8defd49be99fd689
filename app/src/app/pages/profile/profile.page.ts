import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { StatusViewsComponent } from '../../components/status-views/status-views.component';
import { accountFieldMessage, registerAccountIcons, textControl } from '../../core/account-forms';
import { ACCOUNT_LOADING } from '../../core/account-screen';
import * as account from '../../core/api/account';
import { Profile } from '../../core/api/account';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { FieldMessage } from '../../core/form-messages';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { runAction } from '../../core/screen/run-action';

/** The signed-in person's name and e-mail as the service knows them; saves the name with a password. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    BackHeaderComponent,
    FormFieldComponent,
    StatusViewsComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
  ],
})
export class ProfilePage extends LoadedScreen<Profile> implements OnInit {
  form = new FormGroup({
    FullName: textControl(Validators.required, Validators.minLength(10), Validators.maxLength(40)),
    Email: new FormControl({ value: '', disabled: true }, { nonNullable: true }),
    password: textControl(Validators.required, Validators.minLength(9), Validators.maxLength(40)),
  });
  formSubmitAttempt = false;

  constructor(public _config: ConfigService) {
    super();
    registerAccountIcons();
  }

  ngOnInit(): Promise<void> {
    return this.load();
  }

  protected fetchRecord(): Promise<Outcome<Profile>> {
    return account.profile(this._config);
  }

  protected show(profile: Profile): void {
    this.form.patchValue({ FullName: profile.UserName, Email: profile.Email });
  }

  errorOf(field: 'FullName' | 'password'): FieldMessage | null {
    return this.formSubmitAttempt ? accountFieldMessage(this.form.controls[field]) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const { FullName, password } = this.form.getRawValue();
    await runAction(this, {
      request: () => account.updateProfile(this._config, FullName, password),
      loading: ACCOUNT_LOADING,
      done: 'Users.UpdateDone',
    });
  }
}
