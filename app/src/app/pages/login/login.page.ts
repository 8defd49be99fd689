/*
 * Shows introduction slides first and then signs a person in by e-mail, Facebook or Apple. All
 * three ways go through runAction, which is handed the request and a handler for each outcome.
 * E-mail and Facebook end in openSession, while Apple ends in openNewAccount with the person's
 * given name. The form shows its field messages only after a first submit, and refused or failed
 * requests put a text key on the page through showErrorLine.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { ICON } from '../../components/icon/icon.directive';
import { ACCOUNT_LOADING, showErrorLine } from '../../core/account-screen';
import { openNewAccount, openSession } from '../../core/account-session';
import * as signIn from '../../core/api/login';
import { SessionStart, SOCIAL_EMAIL_TAKEN } from '../../core/api/login';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { AppleSignIn } from '../../core/platform/apple-sign-in';
import { FacebookSignIn } from '../../core/platform/facebook-sign-in';
import { runAction } from '../../core/screen/run-action';

export const SLIDES = [
  { picture: 'assets/onboarding/onboarding1.svg', title: 'Login.Welcome_vemo_1', text: 'Login.Welcome_vemo_des_1' },
  { picture: 'assets/onboarding/onboarding2.svg', title: 'Login.Welcome_vemo_2', text: 'Login.Welcome_vemo_des_2' },
  { picture: 'assets/onboarding/onboarding3.svg', title: 'Login.Welcome_vemo_3', text: 'Login.Welcome_vemo_des_3' },
] as const;

/** The introduction, then e-mail, Facebook and Apple sign-in. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe, FormFieldComponent, IonContent, IonButton, ICON],
})
export class LoginPage {
  readonly slides = SLIDES;
  onboarding = true;
  /**
   * True from the start because the first slide is not the last one; checkEnd keeps it in step
   * afterwards.
   */
  skip = true;
  slideOpts = { initialSlide: 0, speed: 400 };
  currentSlide = 0;
  /**
   * Both controls are nonNullable, so getRawValue in login() yields plain strings and never null.
   */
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

  /**
   * One more than the entries in SLIDES: with three entries the count is 4 and the last index is
   * 3.
   */
  get slideCount(): number {
    return this.slides.length + 1;
  }

  go_to_login(): void {
    this.onboarding = false;
  }

  /** After a slide change: the skip button stands on every slide but the last. */
  checkEnd(index: number): void {
    this.currentSlide = index;
    // With a count of 4, index 3 hides the button and going back to index 2 brings it back.
    this.skip = index !== this.slideCount - 1;
  }

  /** The slides scroll sideways; the shown slide is the one nearest the scroll position. */
  onSlidesScroll(strip: HTMLElement): void {
    // In right-to-left layouts scrollLeft runs negative, hence the absolute value, and the floor
    // of 1 avoids dividing by zero while the strip has no width. At a width of 400, a scroll of
    // 250 gives 0.625, which rounds to slide 1.
    const index = Math.round(Math.abs(strip.scrollLeft) / Math.max(strip.clientWidth, 1));
    // Scroll events fire many times per swipe; only a change of slide goes further.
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
    // Set before the validity check, so that an invalid form returns without a request but with
    // its messages showing.
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const { email, password } = this.form.getRawValue();
    await runAction(this, {
      request: () => signIn.login(this._config, email, password),
      loading: ACCOUNT_LOADING,
      done: (start) => {
        this.loginError = false;
        return openSession(this._config, start);
      },
      // A suspended account gets its own text; every other refusal gets the general sign-in error.
      refused: (reply) => showErrorLine(this, signIn.isSuspended(reply) ? 'Login.EmailNotActive' : 'Login.ErrorLogin'),
      failed: () => showErrorLine(this, 'dashborad.error'),
    });
  }

  /**
   * The e-mail form plays no part here, so neither its validity nor formSubmitAttempt is touched.
   */
  async facebooklogin(): Promise<void> {
    await runAction(this, {
      request: () => this.facebookSession(),
      done: (start) => openSession(this._config, start),
      refused: (reply) =>
        showErrorLine(this, signIn.isSocialEmailTaken(reply) ? SOCIAL_EMAIL_TAKEN : 'Login.ErrorLogin'),
      failed: () => showErrorLine(this, 'dashborad.error'),
    });
  }

  /** A person who cancels Apple's sheet, or whose name Apple does not share, stays without a word. */
  async AppleLogin(): Promise<void> {
    // Any rejection of the sheet becomes null, so cancelling and a real error both end quietly at
    // the next line, before a request is made.
    const person = await this.apple.signIn().catch(() => null);
    if (!person?.fullName) return;
    await runAction(this, {
      request: () => signIn.socialApple(this._config, person.user, person.identityToken),
      // A name object without a given name still opens the account, with an empty string in its
      // place.
      done: (account) => openNewAccount(this._config, account, person.fullName?.givenName ?? ''),
      refused: () => showErrorLine(this, 'Login.CheckInternt'),
      failed: () => showErrorLine(this, 'Login.CheckInternt'),
    });
  }

  /** Facebook's sheet, then the service; a cancelled sheet reads as a failed request. */
  private async facebookSession(): Promise<Outcome<SessionStart>> {
    try {
      const { accessToken } = await this.facebook.login(['public_profile', 'email']);
      // The await matters: without it a rejection from the service would escape this try block
      // instead of becoming a failed outcome.
      return await signIn.social(this._config, accessToken);
    } catch (error) {
      // Returned rather than thrown, so runAction handles it through the failed handler, like any
      // other failed request.
      return { kind: 'failed', error };
    }
  }
}
