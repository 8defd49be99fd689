import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { ConfigService } from '../../core/config.service';
import { BrowserWindow } from '../../core/platform/browser-window';

/** Where to reach the product: its Facebook page, its YouTube channel and its e-mail address. */
@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrls: ['./contact-us.page.scss'],
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class ContactUsPage {
  readonly contact = environment.contact;

  constructor(
    public _config: ConfigService,
    private readonly browser: BrowserWindow,
  ) {}

  openFacebook(): Promise<void> {
    return this.browser.open(this.contact.facebookPage);
  }

  openYoutube(): Promise<void> {
    return this.browser.open(this.contact.youtubeChannel);
  }
}
