/*
 * Lists the company's administrators and leads from a row to its editor or to a phone call.
 * Entering the view calls the inherited `load`, which gets its data through `fetchRecord` and
 * hands a good list to `show`. Both write `adminsData`, the one list the screen holds.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { callOutline, createOutline, personAddOutline } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { PersonRowComponent } from '../../components/person-row/person-row.component';
import { LIST_SCREEN } from '../../components/screen-imports';
import * as company from '../../core/api/company';
import { CompanyAdmin, NEW_ADMIN } from '../../core/api/company';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import { callPerson } from '../../core/person-actions';
import { Dialler } from '../../core/platform/dialler';
import { Route } from '../../core/routes';
import { LoadedScreen } from '../../core/screen/loaded-screen';

/** The company's administrators, fetched again on every entry. */
@Component({
  selector: 'app-admins',
  templateUrl: './admins.page.html',
  styleUrls: ['./admins.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, PersonRowComponent, IonButton, ICON, IonFab, IonFabButton],
})
export class AdminsPage extends LoadedScreen<CompanyAdmin[]> {
  /**
   * Empty from the start of each fetch until `show` runs, so a refused or failed load leaves no
   * earlier rows behind.
   */
  adminsData: CompanyAdmin[] = [];

  constructor(
    public _config: ConfigService,
    private readonly dialler: Dialler,
  ) {
    super();
    // Only this screen's icons, so they travel with it and not in the first download.
    addAppIcons({
      'call-outline': callOutline,
      'create-outline': createOutline,
      'person-add-outline': personAddOutline,
    });
  }

  /**
   * Ionic can keep a page alive while another covers it, so the load sits here and not in the
   * constructor, which would not run again on return.
   */
  ionViewWillEnter(): void {
    void this.get_admins();
  }

  get_admins(): Promise<void> {
    return this.load();
  }

  /** On entry and on refresh the rows of before go at once, while the list is asked again. */
  protected fetchRecord(): Promise<Outcome<CompanyAdmin[]>> {
    this.adminsData = [];
    return company.admins(this._config);
  }

  /**
   * Replaces the whole list, so rows never pile up over several loads.
   */
  protected show(admins: CompanyAdmin[]): void {
    this.adminsData = admins;
  }

  /**
   * The row's token becomes the last part of the route, as in `edit_add_admin/a2`.
   */
  edit(admin: CompanyAdmin): void {
    void this._config.go_to(Route.editAddAdmin(admin.token));
  }

  /**
   * Takes the same route as `edit`, with `NEW_ADMIN` standing where a token would.
   */
  add(): void {
    void this._config.go_to(Route.editAddAdmin(NEW_ADMIN));
  }

  /**
   * An administrator without a number gets a warning toast instead of a call.
   */
  call(admin: CompanyAdmin): void {
    callPerson(this._config, this.dialler, admin.phone);
  }
}
