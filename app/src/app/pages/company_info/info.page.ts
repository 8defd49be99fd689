/*
 * Loads the company record into a form of four fields and sends the whole form back on a submit.
 * The loading itself is inherited from LoadedScreen; this class supplies the request, the way a
 * record is put on screen, and what a refusal does. Saving runs the other way: submitForm stops at
 * an invalid form, and update hands the values to runAction, which calls back according to the
 * outcome.
 */
import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { StatusViewsComponent } from '../../components/status-views/status-views.component';
import * as company from '../../core/api/company';
import { CompanyInfo } from '../../core/api/company';
import { Outcome } from '../../core/api/request';
import { BACK_FORM } from '../../components/form-field/form-screen-imports';
import { ConfigService } from '../../core/config.service';
import { fieldMessage, FieldMessage, SuffixOverrides } from '../../core/form-messages';
import { textOf } from '../../core/reply-text';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { runAction } from '../../core/screen/run-action';

/**
 * These names are the form's controls and, through getRawValue, the keys of the update request.
 * Renaming one, 'adderss' included, changes what is sent.
 */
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
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [BACK_FORM, StatusViewsComponent, IonRefresher, IonRefresherContent],
})
export class InfoPage extends LoadedScreen<CompanyInfo> implements OnInit {
  /** The name under the picture: as last loaded or saved. */
  companyName = '';
  /**
   * Required has to stand beside each shortest length: Angular's minLength lets an empty value
   * pass, so without it an empty field would be valid.
   */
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

  constructor(public _config: ConfigService) {
    super();
  }

  ngOnInit(): void {
    void this.load();
  }

  protected fetchRecord(): Promise<Outcome<CompanyInfo>> {
    return company.info(this._config);
  }

  /**
   * setValue throws when a control gets no value, so a control added to the form must be filled
   * here as well.
   */
  protected show(info: CompanyInfo): void {
    this.form.setValue({
      companyname: textOf(info.Name),
      email: textOf(info.Email),
      adderss: textOf(info.Address),
      Description: textOf(info.Description),
    });
    this.companyName = textOf(info.Name);
  }

  /** A refused load leaves the form empty, without the no-data picture. */
  protected override refused(): void {
    return undefined;
  }

  errorOf(field: Field): FieldMessage | null {
    return this.formSubmitAttempt ? fieldMessage(this.form.controls[field], SUFFIXES[field]) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    await this.update();
  }

  /**
   * Does not check the form itself; submitForm does that before calling it.
   */
  async update(): Promise<void> {
    // Taken once before the request, so the name shown afterwards is the one that was sent, even
    // if the field is edited in the meantime.
    const fields = this.form.getRawValue();
    // No handler is given for a failure, so runAction's own applies, which shows the red error
    // toast.
    await runAction(this, {
      request: () => company.update(this._config, fields),
      done: () => {
        // Not awaited, so the name below changes without waiting for the toast.
        void this._config.toast('done', this._config.text('Users.UpdateDone'));
        this.companyName = fields.companyname;
      },
      // The service gives no reason for refusing a save.
      refused: () => undefined,
    });
  }
}
