import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ICON } from '../icon/icon.directive';

/**
 * Under the card of a reset screen: the way back to the login screen and, on the later steps,
 * the sign-in line with the provider logos (they are a picture there, not buttons).
 */
@Component({
  selector: 'app-account-footer',
  template: `
    @if (link) {
      <p class="link">
        {{ 'Qrcode.gotoNote' | translate }} ? <a routerLink="/login">{{ 'Login.Login' | translate }} </a>
      </p>
    }
    @if (logos) {
      <p class="with">&nbsp;{{ 'Login.SignWith' | translate }}</p>
      <div class="logos" aria-hidden="true">
        <ion-icon appIcon="logo-facebook"></ion-icon>
        <ion-icon appIcon="logo-google"></ion-icon>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      color: #fff;
      text-align: center;
    }
    .link {
      margin-block: 18px 4px;
      a {
        color: #fff;
        font-weight: 700;
      }
    }
    .with {
      font-weight: 600;
      font-size: 0.95rem;
      margin-block: 18px 6px;
      opacity: 0.92;
    }
    .logos {
      display: flex;
      justify-content: center;
      gap: 18px;
      font-size: 1.8rem;
      opacity: 0.85;
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RouterLink, TranslatePipe, ICON],
})
export class AccountFooterComponent {
  @Input() link = true;
  @Input() logos = false;
}
