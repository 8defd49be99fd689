import { Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { TabHeaderComponent } from '../../components/tab-header/tab-header.component';
import { ConfigService } from '../../core/config.service';
import { Route } from '../../core/routes';
import { StoreKey } from '../../core/session-store';
import { LanguageSwitch } from '../../i18n/language';

/** The settings tab: profile, language, contact and logout. */
@Component({
  selector: 'app-tab4',
  templateUrl: './tab4.page.html',
  styleUrls: ['./tab4.page.scss'],
  imports: [TranslatePipe, TabHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonIcon],
})
export class Tab4Page implements OnInit {
  Fullname = '';

  constructor(
    public _config: ConfigService,
    private readonly language: LanguageSwitch,
    private readonly outlet: IonRouterOutlet,
  ) {}

  async ngOnInit(): Promise<void> {
    this.outlet.swipeGesture = false;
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
}
