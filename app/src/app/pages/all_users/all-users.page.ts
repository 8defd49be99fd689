/*
 * Shows the company's groups and leads on to one group or to the form for a new one. Entry clears
 * the list and starts a load; the inherited `load` gets the reply through `fetchRecord` and hands
 * an accepted list to `show`, which fills the cards and decides whether the no-data view applies.
 * The outcome flags live in the base class and are shared with it.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { peopleOutline, personAddOutline } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { LIST_SCREEN } from '../../components/screen-imports';
import { Outcome } from '../../core/api/request';
import * as usersGroup from '../../core/api/users-group';
import { CompanyGroup } from '../../core/api/users-group';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import { Route } from '../../core/routes';
import { LoadedScreen } from '../../core/screen/loaded-screen';

/** The company's groups as cards, fetched again on every entry. */
@Component({
  selector: 'app-all-users',
  templateUrl: './all-users.page.html',
  styleUrls: ['./all-users.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, ICON, IonFab, IonFabButton],
})
export class AllUsersPage extends LoadedScreen<CompanyGroup[]> {
  /**
   * Filled only by `show`, and emptied on entry so that groups from an earlier visit do not linger
   * while the new request runs.
   */
  items: CompanyGroup[] = [];

  constructor(public _config: ConfigService) {
    super();
    addAppIcons({ 'people-outline': peopleOutline, 'person-add-outline': personAddOutline });
  }

  ionViewWillEnter(): void {
    this.items = [];
    void this.get_all_group();
  }

  /**
   * Unlike entry, this keeps the present cards until a reply arrives, and it returns the promise
   * so a caller can wait for it.
   */
  get_all_group(): Promise<void> {
    return this.load();
  }

  protected fetchRecord(): Promise<Outcome<CompanyGroup[]>> {
    return usersGroup.groups(this._config);
  }

  /**
   * `nodate` is assigned in both directions, so a filled list also clears a flag left by an
   * earlier empty one.
   */
  protected show(groups: CompanyGroup[]): void {
    this.items = groups;
    this.nodate = groups.length === 0;
  }

  /**
   * Token and name both travel in the route, and either may hold a slash: token "g/2" with name
   * "Night / late" becomes users_group/g%2F2/Night%20%2F%20late.
   */
  open(group: CompanyGroup): void {
    void this._config.go_to(Route.usersGroup(group.groupToken, group.groupName));
  }

  add(): void {
    void this._config.go_to(Route.addGroup);
  }
}
