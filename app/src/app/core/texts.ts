import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Immediate lookup in the catalogue, for what is built now: a toast, an alert, a button. */
@Injectable({ providedIn: 'root' })
export class Texts {
  constructor(private readonly translate: TranslateService) {}

  /** The text of a catalogue name in the language active now; the name where there is none. */
  text(name: string): string {
    const value: unknown = this.translate.instant(name);
    return typeof value === 'string' ? value : name;
  }
}
