/*
 * Collects a group name, checks it and sends it to the server. The submit marks the attempt first,
 * which lets the field message appear, and goes on only with a valid form. The shared action
 * runner then makes the request, and its success step shows a toast and leaves for the user list.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { peopleOutline } from 'ionicons/icons';
import * as usersGroup from '../../core/api/users-group';
import { BACK_FORM } from '../../components/form-field/form-screen-imports';
import { ConfigService } from '../../core/config.service';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { addAppIcons } from '../../core/icons';
import { Route } from '../../core/routes';
import { runAction, toastDone } from '../../core/screen/run-action';

/** The shortest length is written with a space after it. */
const SUFFIXES = { minlength: ' 5 ' };

/** A new group of the company's users: its name only. */
@Component({
  selector: 'app-add-group',
  templateUrl: './add-group.page.html',
  styleUrls: ['./add-group.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [BACK_FORM],
})
export class AddGroupPage {
  formSubmitAttempt = false;
  /**
   * An empty name fails only the required rule, since Angular's length rules pass empty values;
   * 'abcd' fails the minimum of 5.
   */
  form = new FormGroup({
    Name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(5), Validators.maxLength(25)],
    }),
  });

  constructor(
    public _config: ConfigService,
    private readonly nav: NavController,
  ) {
    addAppIcons({ 'people-outline': peopleOutline });
  }

  errorOf(): FieldMessage | null {
    return this.formSubmitAttempt ? fieldMessage(this.form.controls.Name, SUFFIXES) : null;
  }

  async submitForm(): Promise<void> {
    // Set before the validity check: after an early return, errorOf would otherwise still give
    // null and the refusal would go unexplained.
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const name = this.form.controls.Name.value;
    await runAction(this, {
      request: () => usersGroup.addGroup(this._config, name),
      done: async () => {
        // Not awaited, so leaving the page does not wait for the toast.
        void toastDone(this._config, 'Home.AddSuccess');
        // Back to the list, which reloads on entry, so the form does not stay behind it.
        await this.nav.navigateBack('/' + Route.allUsers);
      },
    });
  }
}
