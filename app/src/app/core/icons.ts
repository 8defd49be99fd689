import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  arrowBackSharp,
  arrowForwardOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  close,
  cogOutline,
  desktopOutline,
  documentTextOutline,
  eyeOffOutline,
  eyeOutline,
  fingerPrintOutline,
  globeOutline,
  homeOutline,
  languageOutline,
  lockClosedOutline,
  logoApple,
  logoFacebook,
  logoYoutube,
  logOutOutline,
  mailOutline,
  notificationsOutline,
  peopleCircleOutline,
  peopleOutline,
  personCircleOutline,
  qrCodeOutline,
  scanSharp,
  timeOutline,
} from 'ionicons/icons';

/** Each registered icon's SVG markup, by its name. */
const markup = new Map<string, string>();

/**
 * Registers bundled icons (name → ionicons' data URL) for both ways they are drawn: by Ionic's own
 * components, which name them, and inline by `appIcon` on the screens. A screen registers its own
 * in its constructor, before its template is drawn, rather than as its file loads: the icons then
 * travel with the screen and nothing runs on import; registering them again is harmless.
 */
export function addAppIcons(icons: Record<string, string>): void {
  addIcons(icons);
  for (const [name, url] of Object.entries(icons)) markup.set(name, url.slice(url.indexOf(',') + 1));
}

/** The markup of a registered icon. */
export function iconMarkup(name: string): string | undefined {
  return markup.get(name);
}

/** The icons the screens name, bundled so that none is fetched at run time. */
export function registerIcons(): void {
  addAppIcons({
    'add-circle-outline': addCircleOutline,
    'arrow-back-sharp': arrowBackSharp,
    'arrow-forward-outline': arrowForwardOutline,
    'calendar-outline': calendarOutline,
    'chatbubble-ellipses-outline': chatbubbleEllipsesOutline,
    close,
    'cog-outline': cogOutline,
    'desktop-outline': desktopOutline,
    'document-text-outline': documentTextOutline,
    'eye-off-outline': eyeOffOutline,
    'eye-outline': eyeOutline,
    'finger-print-outline': fingerPrintOutline,
    'globe-outline': globeOutline,
    'home-outline': homeOutline,
    'language-outline': languageOutline,
    'lock-closed-outline': lockClosedOutline,
    'logo-apple': logoApple,
    'logo-facebook': logoFacebook,
    'logo-youtube': logoYoutube,
    'log-out-outline': logOutOutline,
    'mail-outline': mailOutline,
    'notifications-outline': notificationsOutline,
    'people-circle-outline': peopleCircleOutline,
    'people-outline': peopleOutline,
    'person-circle-outline': personCircleOutline,
    'qr-code-outline': qrCodeOutline,
    'scan-sharp': scanSharp,
    'time-outline': timeOutline,
  });
}
