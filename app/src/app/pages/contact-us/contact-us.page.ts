/*
 * Gives the template the contact details from the environment settings and opens the two web links
 * through BrowserWindow, without any request to the service.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ConfigService } from '../../core/config.service';
import { BrowserWindow } from '../../core/platform/browser-window';

/** Where to reach the product: its Facebook page, its YouTube channel and its e-mail address. */
@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  styleUrls: ['./contact-us.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, BackHeaderComponent, IonHeader, IonContent, IonButton],
})
export class ContactUsPage {
  /**
   * A changed link or address is edited in the environment settings, and both methods below pick
   * it up from there.
   */
  readonly contact = environment.contact;

  constructor(
    public _config: ConfigService,
    private readonly browser: BrowserWindow,
  ) {}

  /**
   * Returns the browser's own promise, so a caller can wait for the opening and sees a failure of
   * it.
   */
  openFacebook(): Promise<void> {
    return this.browser.open(this.contact.facebookPage);
  }

  openYoutube(): Promise<void> {
    return this.browser.open(this.contact.youtubeChannel);
  }
}
