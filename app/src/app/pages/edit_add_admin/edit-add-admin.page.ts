import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, personOutline } from 'ionicons/icons';
import { ErrorComponent } from '../../components/error/error.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isNumber1, isSetValue, recordOf } from '../../core/envelope';
import { fieldMessage, FieldMessage, SuffixOverrides } from '../../core/form-messages';
import { CompletableEvent } from '../../core/paging';
import { textOf } from '../../core/reply-text';
import { Route } from '../../core/routes';
import { NEW_ADMIN } from '../admins/admins.page';

/** One administrator as the editor loads it. */
export interface AdminRecord {
  UserName: unknown;
  phone: unknown;
  Email: unknown;
  active: unknown;
}

type Field = 'FullName' | 'email' | 'Phone' | 'password';

/** The name's shortest length and the e-mail message are written with a space after them. */
const SUFFIXES: Partial<Record<Field, SuffixOverrides>> = { FullName: { minlength: ' 10 ' }, email: { email: ' ' } };

/** A password is 9 to 40 characters; on edit an empty one keeps the old. */
const PASSWORD_RULES = [Validators.minLength(9), Validators.maxLength(40)];

/** Adds an administrator (route token "0") or edits one, with the status switch. */
@Component({
  selector: 'app-edit-add-admin',
  templateUrl: './edit-add-admin.page.html',
  styleUrls: ['./edit-add-admin.page.scss'],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    ErrorComponent,
    NoDataComponent,
    SkeletonTextComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItem,
    IonIcon,
    IonInput,
    IonToggle,
    IonButton,
  ],
})
export class EditAddAdminPage implements OnInit {
  token = NEW_ADMIN;
  isNew = true;
  info: AdminRecord | null = null;
  getData = false;
  nodate = false;
  nointernet = false;
  showPass = true;
  formSubmitAttempt = false;
  form = new FormGroup({
    FullName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(40)],
    }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    Phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(9), Validators.maxLength(40)],
    }),
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
    ActiveUser: new FormControl(false, { nonNullable: true }),
  });

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
  ) {
    addIcons({ 'call-outline': callOutline, 'person-outline': personOutline });
  }

  ngOnInit(): void {
    this.token = this.route.snapshot.paramMap.get('token') ?? NEW_ADMIN;
    this.isNew = this.token === NEW_ADMIN;
    if (this.isNew) {
      // A new administrator signs in with this password, so it keeps the length rules too.
      this.form.controls.password.setValidators([Validators.required, ...PASSWORD_RULES]);
      this.form.controls.password.updateValueAndValidity();
    } else {
      // The e-mail is the sign-in name: shown, but neither edited nor sent.
      this.form.controls.email.disable();
      void this.load();
    }
  }

  /** The loaded name, which the edit title shows after "Edit". */
  get loadedName(): string {
    return textOf(this.info?.UserName);
  }

  async load(): Promise<void> {
    try {
      const reply = await this._config.post('company/info_one_admin', {
        token: this.token,
        session: await this._config.sessionToken(),
      });
      this.getData = true;
      if (!isNumber1(reply)) {
        this.nodate = true;
        return;
      }
      const info = recordOf<AdminRecord>(reply.info);
      this.info = info;
      this.form.patchValue({
        FullName: textOf(info.UserName),
        Phone: textOf(info.phone),
        email: textOf(info.Email),
        ActiveUser: info.active !== 0 && info.active !== '0',
      });
    } catch {
      this.nointernet = true;
    }
  }

  doRefresh(event?: CompletableEvent): void {
    this.getData = false;
    this.nointernet = false;
    this.nodate = false;
    void this.load();
    void event?.target.complete();
  }

  togglePassword(): void {
    this.showPass = !this.showPass;
  }

  errorOf(field: Field): FieldMessage | null {
    return this.formSubmitAttempt ? fieldMessage(this.form.controls[field], SUFFIXES[field]) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    await (this.isNew ? this.addAdmin() : this.update());
  }

  async addAdmin(): Promise<void> {
    const { FullName, Phone, email, password } = this.form.getRawValue();
    const close = await this._config.loading();
    try {
      const session = await this._config.sessionToken();
      const reply = await this._config.post('company/addAdmin', { FullName, Phone, email, password, session });
      await close();
      if (isNumber1(reply)) {
        void this._config.toast_alert('success', this._config.text('tab2.AdminSuccess'));
        // Back to the list this editor was opened from, which reloads on entry: going forward
        // would leave the filled form behind the list, where the back button would find it.
        await this.nav.navigateBack('/' + Route.admins);
      } else if (isSetValue(reply['email'])) {
        await this._config.alertShow('', this._config.text('FormVal.ExistingEmail'));
      }
    } catch {
      await close();
      // Without a word the person would not know that the administrator was not added.
      void this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }

  async update(): Promise<void> {
    const { FullName, Phone, password, ActiveUser } = this.form.getRawValue();
    const close = await this._config.loading();
    try {
      const reply = await this._config.post('company/update_one_admin', {
        FullName,
        Phone,
        password,
        ActiveUser,
        session: await this._config.sessionToken(),
        token: this.token,
        status: ActiveUser ? 1 : 0,
      });
      await close();
      if (isNumber1(reply)) void this._config.toast_alert('success', this._config.text('tab2.AdminSuccessUpdate'));
    } catch {
      await close();
      void this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }
}
