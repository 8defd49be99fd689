import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorComponent } from '../../components/error/error.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isNumber1, recordOf } from '../../core/envelope';
import { fieldMessage, FieldMessage, SuffixOverrides } from '../../core/form-messages';
import { CompletableEvent } from '../../core/paging';
import { textOf } from '../../core/reply-text';

/** The company's record as the service hands it out. */
export interface CompanyInfo {
  Name: unknown;
  Email: unknown;
  Address: unknown;
  Description: unknown;
}

type Field = 'companyname' | 'email' | 'adderss' | 'Description';

/** This form writes its shortest lengths and its e-mail message with a space after them. */
const SUFFIXES: Record<Field, SuffixOverrides> = {
  companyname: { minlength: ' 6 ' },
  email: { email: ' ' },
  adderss: { minlength: ' 10 ' },
  Description: { minlength: ' 20 ' },
};

/** The company's own record: loaded once, saved whole. */
@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrls: ['./info.page.scss'],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    ErrorComponent,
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
    IonTextarea,
    IonButton,
  ],
})
export class InfoPage implements OnInit {
  getData = false;
  nodate = false;
  nointernet = false;
  /** The name under the picture: as last loaded or saved. */
  companyName = '';
  form = new FormGroup({
    companyname: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), Validators.maxLength(40)],
    }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    adderss: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(300)],
    }),
    Description: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(20), Validators.maxLength(1000)],
    }),
  });
  formSubmitAttempt = false;

  constructor(public _config: ConfigService) {}

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.nointernet = false;
    this.getData = false;
    try {
      const reply = await this._config.post('company', { session: await this._config.sessionToken() });
      this.getData = true;
      if (!isNumber1(reply)) return;
      const info = recordOf<CompanyInfo>(reply.info);
      this.form.setValue({
        companyname: textOf(info.Name),
        email: textOf(info.Email),
        adderss: textOf(info.Address),
        Description: textOf(info.Description),
      });
      this.companyName = textOf(info.Name);
    } catch {
      this.getData = false;
      this.nointernet = true;
    }
  }

  doRefresh(event?: CompletableEvent): void {
    this.nodate = false;
    void this.load();
    void event?.target.complete();
  }

  errorOf(field: Field): FieldMessage | null {
    return this.formSubmitAttempt ? fieldMessage(this.form.controls[field], SUFFIXES[field]) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    await this.update();
  }

  async update(): Promise<void> {
    const close = await this._config.loading();
    try {
      const fields = this.form.getRawValue();
      const reply = await this._config.post('company/update', {
        ...fields,
        session: await this._config.sessionToken(),
      });
      if (isNumber1(reply)) {
        void this._config.toast_alert('success', this._config.text('Users.UpdateDone'));
        this.companyName = fields.companyname;
      }
    } catch {
      void this._config.toast_alert('danger', this._config.text('dashborad.error'));
    } finally {
      await close();
    }
  }
}
