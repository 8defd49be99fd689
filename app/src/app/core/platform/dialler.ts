import { Injectable } from '@angular/core';

/** Calls a phone number. */
export abstract class Dialler {
  abstract call(number: string): Promise<void>;
}

/**
 * A `tel:` address: the phone's own dialler takes it on Android and iOS, inside the app's web view
 * and in a browser alike, so no plugin stands between the app and the call.
 */
@Injectable()
export class TelLinkDialler extends Dialler {
  async call(number: string): Promise<void> {
    globalThis.location.href = `tel:${number.replace(/[^\d+*#]/g, '')}`;
  }
}
