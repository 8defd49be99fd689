import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { callOutline, personOutline } from 'ionicons/icons';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { ICON } from '../../components/icon/icon.directive';
import { BACK_SCREEN_PARTS } from '../../components/screen-imports';
import * as company from '../../core/api/company';
import { AdminRecord, isEmailTaken, isSelfOff, NEW_ADMIN } from '../../core/api/company';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { fieldMessage, FieldMessage, SuffixOverrides } from '../../core/form-messages';
import { addAppIcons } from '../../core/icons';
import { textOf } from '../../core/reply-text';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { runAction, toastDone } from '../../core/screen/run-action';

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
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [BACK_SCREEN_PARTS, ReactiveFormsModule, FormFieldComponent, IonItem, ICON, IonToggle, IonButton],
})
export class EditAddAdminPage extends LoadedScreen<AdminRecord> implements OnInit {
  token = NEW_ADMIN;
  isNew = true;
  info: AdminRecord | null = null;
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
    super();
    addAppIcons({ 'call-outline': callOutline, 'person-outline': personOutline });
  }

  ngOnInit(): void {
    this.token = routeParam(this.route, 'token', NEW_ADMIN);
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

  protected fetchRecord(): Promise<Outcome<AdminRecord>> {
    return company.adminInfo(this._config, this.token);
  }

  protected show(info: AdminRecord): void {
    this.info = info;
    this.form.patchValue({
      FullName: textOf(info.UserName),
      Phone: textOf(info.phone),
      email: textOf(info.Email),
      ActiveUser: info.active !== 0 && info.active !== '0',
    });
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
    await runAction(this, {
      request: () => company.addAdmin(this._config, { FullName, Phone, email, password }),
      done: async () => {
        void toastDone(this._config, 'tab2.AdminSuccess');
        // Back to the list this editor was opened from, which reloads on entry: going forward
        // would leave the filled form behind the list, where the back button would find it.
        await this.nav.navigateBack('/' + Route.admins);
      },
      // Only a taken e-mail is worth a word; the form stays as it was.
      refused: async (reply) => {
        if (isEmailTaken(reply)) await this._config.alertShow('', this._config.text('FormVal.ExistingEmail'));
      },
    });
  }

  async update(): Promise<void> {
    const { FullName, Phone, password, ActiveUser } = this.form.getRawValue();
    await runAction(this, {
      request: () => company.updateAdmin(this._config, this.token, { FullName, Phone, password, ActiveUser }),
      done: 'tab2.AdminSuccessUpdate',
      // Only switching oneself off is explained. Nothing of that change was saved: the switch
      // goes back on and the rest stays as typed, so one more Update saves it.
      refused: async (reply) => {
        if (!isSelfOff(reply)) return;
        this.form.controls.ActiveUser.setValue(true);
        await this._config.alertShow('', this._config.text('Company.SelfOff'));
      },
    });
  }
}
