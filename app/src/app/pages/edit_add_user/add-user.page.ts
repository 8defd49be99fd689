import { Component, OnInit } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorComponent } from '../../components/error/error.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { ApiEnvelope, isNumber1, isSetValue, recordOf } from '../../core/envelope';
import { fieldMessage, FieldMessage, SuffixOverrides } from '../../core/form-messages';
import { CompletableEvent } from '../../core/paging';
import { textOf } from '../../core/reply-text';
import { Route } from '../../core/routes';
import { StoreKey } from '../../core/session-store';
import { NEW_USER } from '../users_group/users-group.page';

/** One user as the editor loads it. */
export interface UserRecord {
  userName: unknown;
  user_num: unknown;
  pass_num: unknown;
  phone: unknown;
  groupToken: unknown;
}

type Field = 'Name' | 'QrUser' | 'phone' | 'password';

/** The shortest lengths are written with a space after them. */
const SUFFIXES: Record<Field, SuffixOverrides> = {
  Name: { minlength: ' 5 ' },
  QrUser: { minlength: ' 10 ' },
  phone: { minlength: ' 5 ' },
  password: { minlength: ' 10 ' },
};

/** The whole value is the digits 0 to 9; an empty value passes, the length rules speak for it. */
const DIGITS = Validators.pattern(/^[0-9]*$/);
const PASSWORD_RULES = [Validators.minLength(10), Validators.maxLength(30), DIGITS];

/** The length rules come first; the digits rule speaks only when they pass. */
function messageOf(control: AbstractControl, suffixes: SuffixOverrides): FieldMessage | null {
  const errors = control.errors;
  if (!errors) return null;
  if (errors['required'] || errors['minlength'] || errors['maxlength']) return fieldMessage(control, suffixes);
  return { name: 'FormVal.badBrazilTelephoneAnswer', suffix: '' };
}

/** Creates a user of a group (route token "0") or edits one. */
@Component({
  selector: 'app-add-user',
  templateUrl: './add-user.page.html',
  styleUrls: ['./add-user.page.scss'],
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
    IonInput,
    IonButton,
  ],
})
export class AddUserPage implements OnInit {
  token = NEW_USER;
  tokenGroup = '';
  nameGroup = '';
  companyCode = '';
  isNew = true;
  loadedName = '';
  /** The group of the loaded user: an update keeps the user where it is. */
  userGroupToken = '';
  getData = false;
  nodate = false;
  nointernet = false;
  formSubmitAttempt = false;
  form = new FormGroup({
    Name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(5), Validators.maxLength(25)],
    }),
    QrUser: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(30), DIGITS],
    }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(5), Validators.maxLength(40), DIGITS],
    }),
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_RULES }),
    Group_token: new FormControl('', { nonNullable: true }),
  });

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
  ) {}

  async ngOnInit(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.token = params.get('token') ?? NEW_USER;
    this.tokenGroup = params.get('tokenGroup') ?? '';
    this.nameGroup = params.get('nameGroup') ?? '';
    this.isNew = this.token === NEW_USER;
    this.form.controls.Group_token.setValue(this.tokenGroup);
    this.companyCode = (await this._config.session.get(StoreKey.companyCode)) ?? '';
    if (this.isNew) {
      this.form.controls.password.setValidators([Validators.required, ...PASSWORD_RULES]);
      this.form.controls.password.updateValueAndValidity();
      this.form.controls.QrUser.setValue(this.companyCode);
    } else {
      await this.load();
    }
  }

  async load(): Promise<void> {
    try {
      const reply = await this._config.post('event/users_group/user_info', {
        session: await this._config.sessionToken(),
        token: this.token,
      });
      if (!isNumber1(reply)) {
        this.nodate = true;
        return;
      }
      const data = recordOf<UserRecord>(reply.data);
      this.loadedName = textOf(data.userName);
      this.userGroupToken = textOf(data.groupToken);
      this.form.patchValue({
        Name: textOf(data.userName),
        QrUser: textOf(data.user_num),
        password: textOf(data.pass_num),
        phone: textOf(data.phone),
      });
      this.getData = true;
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

  errorOf(field: Field): FieldMessage | null {
    return this.formSubmitAttempt ? messageOf(this.form.controls[field], SUFFIXES[field]) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    await (this.isNew ? this.add_user() : this.update_user());
  }

  async add_user(): Promise<void> {
    const close = await this._config.loading();
    try {
      const reply = await this._config.post('event/users_group/add_new_user', {
        ...this.form.getRawValue(),
        session: await this._config.sessionToken(),
      });
      await close();
      if (isNumber1(reply)) {
        void this._config.toast_alert('success', this._config.text('event.UserAdd'));
        await this._config.go_to(Route.usersGroup(this.tokenGroup, this.nameGroup));
        return;
      }
      if (this.numberTaken(reply)) await this.takenAlert();
      void this._config.toast_alert('danger', this._config.text('dashborad.error'));
    } catch {
      await close();
      void this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }

  async update_user(): Promise<void> {
    const close = await this._config.loading();
    try {
      const reply = await this._config.post('event/users_group/update_user_info', {
        ...this.form.getRawValue(),
        Group_token: this.userGroupToken,
        token_user: this.token,
        session: await this._config.sessionToken(),
      });
      await close();
      if (isNumber1(reply)) {
        void this._config.toast_alert('success', this._config.text('Users.UpdateDone'));
      } else if (this.numberTaken(reply)) {
        await this.takenAlert();
      } else {
        void this._config.toast_alert('danger', this._config.text('dashborad.error'));
      }
    } catch {
      await close();
      void this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }

  /** A refusal without a `data` record ends like a failed request: the red toast alone. */
  private numberTaken(reply: ApiEnvelope): boolean {
    const data: unknown = reply.data;
    return typeof data === 'object' && data !== null && isSetValue((data as { QrUser?: unknown }).QrUser);
  }

  private takenAlert(): Promise<void> {
    return this._config.alertShow(this._config.text('event.KeyUser'), this._config.text('tab2.QrCodeError'));
  }
}
