import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { BACK_SCREEN_PARTS } from '../../components/screen-imports';
import { Outcome } from '../../core/api/request';
import * as usersGroup from '../../core/api/users-group';
import { CompanyGroup, isNumberTaken, NEW_USER, UserRecord } from '../../core/api/users-group';
import { ConfigService } from '../../core/config.service';
import { fieldMessage, FieldMessage, SuffixOverrides } from '../../core/form-messages';
import { textOf } from '../../core/reply-text';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { runAction, toastDone, toastFailure } from '../../core/screen/run-action';
import { StoreKey } from '../../core/session-store';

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
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [BACK_SCREEN_PARTS, ReactiveFormsModule, FormFieldComponent, IonButton, IonItem, IonSelect, IonSelectOption],
})
export class AddUserPage extends LoadedScreen<UserRecord> implements OnInit {
  token = NEW_USER;
  tokenGroup = '';
  nameGroup = '';
  companyCode = '';
  isNew = true;
  loadedName = '';
  /** The group of the loaded user: an update keeps the user where it is. */
  userGroupToken = '';
  /** The company's groups, among which an edited user may move; empty until they come. */
  groups: CompanyGroup[] = [];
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
  ) {
    super();
  }

  async ngOnInit(): Promise<void> {
    this.token = routeParam(this.route, 'token', NEW_USER);
    this.tokenGroup = routeParam(this.route, 'tokenGroup');
    this.nameGroup = routeParam(this.route, 'nameGroup');
    this.isNew = this.token === NEW_USER;
    this.form.controls.Group_token.setValue(this.tokenGroup);
    this.companyCode = (await this._config.session.get(StoreKey.companyCode)) ?? '';
    if (this.isNew) {
      this.form.controls.password.setValidators([Validators.required, ...PASSWORD_RULES]);
      this.form.controls.password.updateValueAndValidity();
      this.form.controls.QrUser.setValue(this.companyCode);
    } else {
      await Promise.all([this.load(), this.loadGroups()]);
    }
  }

  protected fetchRecord(): Promise<Outcome<UserRecord>> {
    return usersGroup.userInfo(this._config, this.token);
  }

  protected show(user: UserRecord): void {
    this.loadedName = textOf(user.userName);
    this.userGroupToken = textOf(user.groupToken);
    this.form.patchValue({
      Name: textOf(user.userName),
      QrUser: textOf(user.user_num),
      password: textOf(user.pass_num),
      phone: textOf(user.phone),
    });
  }

  /** Without the list the user stays in their group: the group line shows it as before. */
  async loadGroups(): Promise<void> {
    const outcome = await usersGroup.groups(this._config);
    if (outcome.kind === 'done') this.groups = outcome.value;
  }

  /** The group chosen for the edited user; the service checks that it is one of the company's. */
  chooseGroup(token: unknown): void {
    if (typeof token === 'string' && token !== '') this.userGroupToken = token;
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
    const fields = this.form.getRawValue();
    await runAction(this, {
      request: () => usersGroup.addUser(this._config, fields),
      done: async () => {
        void toastDone(this._config, 'event.UserAdd');
        await this._config.go_to(Route.usersGroup(this.tokenGroup, this.nameGroup));
      },
      // A taken number is said twice when adding: its alert, then the red toast.
      refused: async (reply) => {
        if (isNumberTaken(reply)) await this.takenAlert();
        void toastFailure(this._config);
      },
    });
  }

  async update_user(): Promise<void> {
    const fields = { ...this.form.getRawValue(), Group_token: this.userGroupToken };
    await runAction(this, {
      request: () => usersGroup.updateUser(this._config, this.token, fields),
      done: 'Users.UpdateDone',
      refused: async (reply) => {
        if (isNumberTaken(reply)) await this.takenAlert();
        else void toastFailure(this._config);
      },
    });
  }

  private takenAlert(): Promise<void> {
    return this._config.alertShow(this._config.text('event.KeyUser'), this._config.text('tab2.QrCodeError'));
  }
}
