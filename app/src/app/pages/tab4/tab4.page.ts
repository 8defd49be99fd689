/*
 * Turns taps on the settings screen into navigation, overlays and account requests, all reached
 * through the shared configuration service. Logout and deletion each open an alert whose second
 * button starts the work, and both end in the same sign-out. Deletion can go round twice: a
 * refusal that names a company opens another alert, whose button calls `deleteAccount` again with
 * that name.
 */
import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { trashOutline } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { TabHeaderComponent } from '../../components/tab-header/tab-header.component';
import * as account from '../../core/api/account';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import { Route } from '../../core/routes';
import { runAction, toastDone, toastFailure } from '../../core/screen/run-action';
import { StoreKey } from '../../core/session-store';
import { LanguageSwitch } from '../../i18n/language';

/** The settings tab: profile, language, contact, logout, and deleting one's own account. */
@Component({
  selector: 'app-tab4',
  templateUrl: './tab4.page.html',
  styleUrls: ['./tab4.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, TabHeaderComponent, IonContent, IonList, IonItem, IonLabel, ICON],
})
export class Tab4Page implements OnInit {
  Fullname = '';

  constructor(
    public _config: ConfigService,
    private readonly language: LanguageSwitch,
    private readonly outlet: IonRouterOutlet,
  ) {
    addAppIcons({ 'trash-outline': trashOutline });
  }

  async ngOnInit(): Promise<void> {
    // The flag sits on the outlet, not on this page, and nothing in this class sets it back.
    this.outlet.swipeGesture = false;
    // A missing name becomes the empty text, so `Fullname` is never null for the template.
    this.Fullname = (await this._config.session.get(StoreKey.username)) ?? '';
  }

  go_profile(): void {
    void this._config.go_to(Route.profile);
  }

  go_contact(): void {
    void this._config.go_to(Route.contactUs);
  }

  changeLang(code: 'ar' | 'en'): Promise<void> {
    return this.language.changeLang(code);
  }

  async chooseLanguage(): Promise<void> {
    const { actionSheetController } = await this._config.overlays();
    // The labels are fixed texts, so the sheet reads the same in both languages. `void` makes each
    // handler return undefined at once; a handler that returned false would keep the sheet open.
    const sheet = await actionSheetController.create({
      header: 'Change Language',
      buttons: [
        { text: 'اللغة العربية', icon: 'globe-outline', handler: () => void this.changeLang('ar') },
        { text: 'English', icon: 'globe-outline', handler: () => void this.changeLang('en') },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async confirmLogout(): Promise<void> {
    const { alertController } = await this._config.overlays();
    // Only the second button has a handler, so "No" just closes the alert and the session stays.
    const alert = await alertController.create({
      header: this._config.text('Login.LogOut'),
      message: this._config.text('Login.LogoutMsg'),
      buttons: [
        { text: this._config.text('Login.No'), role: 'cancel', cssClass: 'secondary' },
        { text: this._config.text('Login.Yes'), handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }

  logout(): Promise<void> {
    return this._config.signOut();
  }

  async confirmDeleteAccount(): Promise<void> {
    // The empty `confirm` marks the first round; `deleteAccount` relies on it to know that the
    // company question has not been put yet.
    await this.confirmDeletion(this._config.text('tab4.DeleteAccountMsg'), 'tab4.Delete', '');
  }

  /** Deletes the account; when the company would go with it, the person is asked again by its name. */
  async deleteAccount(confirm: string): Promise<void> {
    await runAction(this, {
      request: () => account.deleteAccount(this._config, confirm),
      done: async () => {
        // Not awaited, so the sign-out starts without waiting for the toast.
        void toastDone(this._config, 'tab4.AccountDeleted');
        await this._config.signOut();
      },
      refused: async (reply) => {
        const company = account.onlyAdminOf(reply);
        // Asks again only when the refusal names a company and no name was sent. With `confirm`
        // empty, a refusal naming "Acme Trading" opens the second alert; with `confirm` already
        // "Acme Trading" it ends in the toast, which keeps the question from repeating without
        // end.
        if (company === null || confirm !== '') return toastFailure(this._config);
        const message = `${this._config.text('tab4.DeleteCompanyMsg')} ${company}`;
        return this.confirmDeletion(message, 'tab4.DeleteCompany', company);
      },
    });
  }

  /** The alert before a deletion: its first button cancels, the second deletes. */
  private async confirmDeletion(message: string, button: string, confirm: string): Promise<void> {
    const { alertController } = await this._config.overlays();
    // `message` comes in translated, because it may end in a company name, while `button` is still
    // a translation key. The handler keeps `confirm` and hands it on unchanged as the answer of
    // this round.
    const alert = await alertController.create({
      header: this._config.text('tab4.DeleteAccount'),
      message,
      buttons: [
        { text: this._config.text('event.Cancel'), role: 'cancel' },
        { text: this._config.text(button), role: 'destructive', handler: () => void this.deleteAccount(confirm) },
      ],
    });
    await alert.present();
  }
}
