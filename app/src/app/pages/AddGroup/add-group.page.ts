import { Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { peopleOutline } from 'ionicons/icons';
import { ConfigService } from '../../core/config.service';
import { isNumber1 } from '../../core/envelope';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { Route } from '../../core/routes';

/** The shortest length is written with a space after it. */
const SUFFIXES = { minlength: ' 5 ' };

/** A new group of the company's users: its name only. */
@Component({
  selector: 'app-add-group',
  templateUrl: './add-group.page.html',
  styleUrls: ['./add-group.page.scss'],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonIcon,
    IonInput,
    IonButton,
  ],
})
export class AddGroupPage {
  formSubmitAttempt = false;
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
    addIcons({ 'people-outline': peopleOutline });
  }

  errorOf(): FieldMessage | null {
    return this.formSubmitAttempt ? fieldMessage(this.form.controls.Name, SUFFIXES) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const close = await this._config.loading();
    try {
      const reply = await this._config.post('event/users_group/add_new_group', {
        Name: this.form.controls.Name.value,
        session: await this._config.sessionToken(),
      });
      await close();
      if (isNumber1(reply)) {
        void this._config.toast_alert('success', this._config.text('Home.AddSuccess'));
        // Back to the list, which reloads on entry, so the form does not stay behind it.
        await this.nav.navigateBack('/' + Route.allUsers);
      } else {
        void this._config.toast_alert('danger', this._config.text('dashborad.error'));
      }
    } catch {
      await close();
      void this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }
}
