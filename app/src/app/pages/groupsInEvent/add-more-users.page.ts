/*
 * Shows a modal sheet in which company groups can be ticked and attached to an event. The opener
 * passes the event token and the tokens already attached; the inherited `load` fetches the groups
 * through `fetchRecord`, and `show` turns them into tickable choices. `add_more_group` sends the
 * ticked tokens and, on success, closes the sheet with `GROUPS_ATTACHED`, while closing without a
 * result tells the opener that nothing changed.
 */
import { Component, Input, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { closeCircleOutline } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import * as eventGroups from '../../core/api/event-groups';
import { EventGroup } from '../../core/api/event-groups';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { runAction, toastDone, toastFailure } from '../../core/screen/run-action';

/** The sheet's result once groups were attached: the screen then loads its groups again. */
export const GROUPS_ATTACHED = 1;

/**
 * The tick lives on the choice itself, so it survives a refused or failed attach.
 */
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
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, ICON, IonContent, IonCheckbox],
})
export class AddMoreUsersPage extends LoadedScreen<EventGroup[]> implements OnInit {
  @Input() eventToken = '';
  /**
   * Undefined is treated as no group attached, so the whole list is offered.
   */
  @Input() TokenOutOfSend: string[] | undefined;
  allGroups: GroupChoice[] = [];

  constructor(
    public _config: ConfigService,
    private readonly modals: ModalController,
  ) {
    super();
    addAppIcons({ 'close-circle-outline': closeCircleOutline });
  }

  /** The sheet's content waits for the groups; after a failure it offers an empty list. */
  get loading(): boolean {
    // Both flags start false, so the sheet waits from the start; a load sets `getData`, a failure
    // sets `nointernet`, and either ends the wait.
    return !this.getData && !this.nointernet;
  }

  ngOnInit(): Promise<void> {
    return this.load();
  }

  /** The indicator only covers the sending; the sheet's content waits on `loading` instead. */
  protected async fetchRecord(): Promise<Outcome<EventGroup[]>> {
    const close = await this._config.loading();
    // Not awaited on purpose of order: the request is started, the indicator closes, and the
    // returned promise still delivers the outcome.
    const sent = eventGroups.companyGroupsToAttach(this._config, this.eventToken);
    await close();
    return sent;
  }

  protected show(groups: EventGroup[]): void {
    const attached = this.TokenOutOfSend ?? [];
    // With g1 to g4 loaded and g1 and g2 attached, g3 and g4 remain. Each is copied, so ticking
    // does not write into the loaded records.
    this.allGroups = groups
      .filter((group) => !attached.includes(group.tokenGroup))
      .map((group) => ({ ...group, isChecked: false }));
    // Judged after the filter: a reply full of groups still leaves nothing to choose when all of
    // them are attached.
    this.nodate = this.allGroups.length === 0;
  }

  /**
   * Replaces the inherited reaction to a failed load with the red toast.
   */
  protected override loadFailed(): Promise<void> {
    return toastFailure(this._config);
  }

  tick(choice: GroupChoice, checked: boolean): void {
    choice.isChecked = checked;
  }

  async add_more_group(): Promise<void> {
    // Tokens follow the list's order, not the order of ticking.
    const tokens = this.allGroups.filter((choice) => choice.isChecked).map((choice) => choice.tokenGroup);
    if (tokens.length === 0) return;
    // No `refused` or `failed` handler is given, so `runAction` reports those itself and the sheet
    // stays open.
    await runAction(this, {
      loading: { message: this._config.text('event.Saving') },
      request: () => eventGroups.attach(this._config, this.eventToken, tokens),
      done: async () => {
        await toastDone(this._config, 'Home.AddSuccess');
        await this.closeModel(GROUPS_ATTACHED);
      },
    });
  }

  /**
   * The result becomes the `data` the opener reads on dismissal; leaving it out means no reload.
   */
  async closeModel(result?: typeof GROUPS_ATTACHED): Promise<void> {
    await this.modals.dismiss(result);
  }
}
