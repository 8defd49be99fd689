import { Component, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { ConfigService } from '../../core/config.service';
import { isLoose1, isNumber1, listOf } from '../../core/envelope';
import { EventGroup } from './event-group';

/** The sheet's result once groups were attached: the screen then loads its groups again. */
export const GROUPS_ATTACHED = 1;

export interface GroupChoice extends EventGroup {
  isChecked: boolean;
}

/** The company's groups that the event does not have yet, to tick and attach. */
@Component({
  selector: 'app-add-more-users',
  // Ionic's modal loads with the screens that open one, not with the app.
  providers: [ModalController],
  templateUrl: './add-more-users.page.html',
  styleUrls: ['./add-more-users.page.scss'],
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCheckbox],
})
export class AddMoreUsersPage implements OnInit {
  @Input() eventToken = '';
  @Input() TokenOutOfSend: string[] | undefined;
  allGroups: GroupChoice[] = [];
  loading = true;
  nodate = false;

  constructor(
    public _config: ConfigService,
    private readonly modals: ModalController,
  ) {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  ngOnInit(): Promise<void> {
    return this.get_all_group();
  }

  async get_all_group(): Promise<void> {
    const close = await this._config.loading();
    const sent = this._config.post('event/event_company/all_group_in_company', {
      session: await this._config.sessionToken(),
      eventToken: this.eventToken,
    });
    // The indicator only covers the sending; the sheet's content waits on `loading` instead.
    await close();
    try {
      const reply = await sent;
      if (isLoose1(reply)) {
        const attached = this.TokenOutOfSend ?? [];
        this.allGroups = listOf<EventGroup>(reply.data)
          .filter((group) => !attached.includes(group.tokenGroup))
          .map((group) => ({ ...group, isChecked: false }));
        if (this.allGroups.length === 0) this.nodate = true;
      } else {
        this.nodate = true;
      }
    } catch {
      await this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
    this.loading = false;
  }

  tick(choice: GroupChoice, checked: boolean): void {
    choice.isChecked = checked;
  }

  async add_more_group(): Promise<void> {
    const tokens = this.allGroups.filter((choice) => choice.isChecked).map((choice) => choice.tokenGroup);
    if (tokens.length === 0) return;
    const close = await this._config.loading({ message: this._config.text('event.Saving') });
    try {
      const reply = await this._config.post('event/event_company/add_more_group', {
        session: await this._config.sessionToken(),
        event_token: this.eventToken,
        groupToken: tokens.join(','),
      });
      await close();
      if (isNumber1(reply)) {
        await this._config.toast_alert('success', this._config.text('Home.AddSuccess'));
        await this.closeModel(GROUPS_ATTACHED);
      } else {
        await this._config.toast_alert('danger', this._config.text('dashborad.error'));
      }
    } catch {
      await this._config.toast_alert('danger', this._config.text('dashborad.error'));
      await close();
    }
  }

  async closeModel(result?: typeof GROUPS_ATTACHED): Promise<void> {
    await this.modals.dismiss(result);
  }
}
