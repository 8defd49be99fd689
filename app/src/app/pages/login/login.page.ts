import { Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfigService } from '../../core/config.service';
import { isNumber1, recordOf } from '../../core/envelope';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { AppleSignIn } from '../../core/platform/apple-sign-in';
import { FacebookSignIn } from '../../core/platform/facebook-sign-in';
import { Route } from '../../core/routes';
import { StoreKey } from '../../core/session-store';

interface LoginInfo {
  sessionToken: string;
  username: string;
  companyCode: string;
}

interface AppleInfo {
  type: unknown;
  session: string;
}

export const SLIDES = [
  { picture: 'assets/onboarding/onboarding1.svg', title: 'Login.Welcome_vemo_1', text: 'Login.Welcome_vemo_des_1' },
  { picture: 'assets/onboarding/onboarding2.svg', title: 'Login.Welcome_vemo_2', text: 'Login.Welcome_vemo_des_2' },
  { picture: 'assets/onboarding/onboarding3.svg', title: 'Login.Welcome_vemo_3', text: 'Login.Welcome_vemo_des_3' },
] as const;

/**
 * The refusal of a Facebook sign-in whose e-mail belongs to another account; the reply names the
 * catalogue text itself, so the person learns to use the e-mail and password instead.
 */
export const SOCIAL_EMAIL_TAKEN = 'Login.SocialEmailTaken';

/** The introduction, then e-mail, Facebook and Apple sign-in. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe, IonContent, IonButton, IonIcon, IonInput, IonItem],
})
export class LoginPage {
  readonly slides = SLIDES;
  onboarding = true;
  skip = true;
  slideOpts = { initialSlide: 0, speed: 400 };
  currentSlide = 0;
  form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
  });
  formSubmitAttempt = false;
  passShow = false;
  loginError = false;
  ErrorLogin = '';

  constructor(
    public _config: ConfigService,
    private readonly facebook: FacebookSignIn,
    private readonly apple: AppleSignIn,
  ) {}

  get slideCount(): number {
    return this.slides.length + 1;
  }

  go_to_login(): void {
    this.onboarding = false;
  }

  /** After a slide change: the skip button stands on every slide but the last. */
  checkEnd(index: number): void {
    this.currentSlide = index;
    this.skip = index !== this.slideCount - 1;
  }

  /** The slides scroll sideways; the shown slide is the one nearest the scroll position. */
  onSlidesScroll(strip: HTMLElement): void {
    const index = Math.round(Math.abs(strip.scrollLeft) / Math.max(strip.clientWidth, 1));
    if (index !== this.currentSlide) this.checkEnd(index);
  }

  show_password(show: 0 | 1): void {
    this.passShow = show === 1;
  }

  /** The message under a field, once the form was submitted and while the field is invalid. */
  errorOf(field: 'email' | 'password'): FieldMessage | null {
    return this.formSubmitAttempt ? fieldMessage(this.form.controls[field]) : null;
  }

  async login(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const close = await this._config.loading({ ios: true, cssClass: 'my-custom-class' });
    try {
      const reply = await this._config.post('login', this.form.getRawValue());
      if (isNumber1(reply)) {
        const info = recordOf<LoginInfo>(reply.info);
        this.loginError = false;
        await this._config.session.set(StoreKey.sessionToken, String(info.sessionToken));
        await this._config.session.set(StoreKey.username, String(info.username ?? ''));
        await this._config.session.set(StoreKey.companyCode, String(info.companyCode ?? ''));
        await this._config.go_root(Route.home);
      } else if (reply['active'] === 0) {
        this.showError('Login.EmailNotActive');
      } else {
        this.showError('Login.ErrorLogin');
      }
    } catch {
      this.showError('dashborad.error');
    } finally {
      await close();
    }
  }

  async facebooklogin(): Promise<void> {
    const close = await this._config.loading();
    try {
      const { accessToken } = await this.facebook.login(['public_profile', 'email']);
      const reply = await this._config.post('login/social', { authToken: accessToken });
      await close();
      if (isNumber1(reply)) {
        await this._config.session.set(StoreKey.sessionToken, String(reply['session']));
        await this._config.session.set(StoreKey.username, String(reply['UserName'] ?? ''));
        await this._config.session.set(StoreKey.companyCode, String(reply['companyCode'] ?? ''));
        await this._config.go_root(Route.home);
      } else {
        this.showError(reply['message'] === SOCIAL_EMAIL_TAKEN ? SOCIAL_EMAIL_TAKEN : 'Login.ErrorLogin');
      }
    } catch {
      await close();
      this.showError('dashborad.error');
    }
  }

  async AppleLogin(): Promise<void> {
    let userID: string;
    let identityToken: string;
    try {
      const result = await this.apple.signIn();
      if (!result.fullName) return;
      userID = result.user;
      identityToken = result.identityToken;
    } catch {
      return;
    }
    const close = await this._config.loading();
    try {
      // The identity token goes along so that the service can check who the user is.
      const reply = await this._config.post('login/social_apple', { userID, identityToken });
      await close();
      if (!isNumber1(reply)) {
        this.showError('Login.CheckInternt');
        return;
      }
      const info = recordOf<AppleInfo>(reply.info);
      await this._config.session.set(StoreKey.type, String(info.type));
      await this._config.session.set(StoreKey.sessionToken, String(info.session));
      if (info.type === 'C') {
        await this._config.session.set(StoreKey.user, '1');
        await this._config.go_root(Route.home);
      }
    } catch {
      await close();
      this.showError('Login.CheckInternt');
    }
  }

  private showError(name: string): void {
    this.ErrorLogin = this._config.text(name);
    this.loginError = true;
  }
}
