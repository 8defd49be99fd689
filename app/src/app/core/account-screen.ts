/** What the screens before sign-in and the profile show while they send and when it goes wrong. */
import { ConfigService } from './config.service';

/** The loading indicator of their submissions. */
export const ACCOUNT_LOADING = { ios: true, cssClass: 'my-custom-class' } as const;

/** A screen that tells a failed submission in one line above its button. */
export interface ErrorLineScreen {
  readonly _config: ConfigService;
  loginError: boolean;
  ErrorLogin: string;
}

export function showErrorLine(screen: ErrorLineScreen, name: string): void {
  screen.ErrorLogin = screen._config.text(name);
  screen.loginError = true;
}
