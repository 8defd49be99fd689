import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ConfigService } from '../core/config.service';
import { StoreKey } from '../core/session-store';

export type LanguageCode = 'en' | 'ar';

/** The language switch: catalogue, layout direction and back-button icon change together. */
@Injectable({ providedIn: 'root' })
export class LanguageSwitch {
  constructor(private readonly _config: ConfigService) {}

  async changeLang(code: string): Promise<void> {
    this.applyDirection(code);
    await this._config.session.set(StoreKey.lang, code);
    await this.use(code);
  }

  /** At start: the language stored by an earlier run, if any, without storing it again. */
  async applyStored(): Promise<void> {
    const code = (await this._config.session.get(StoreKey.lang)) ?? 'en';
    this.applyDirection(code);
    await this.use(code);
  }

  private applyDirection(code: string): void {
    const arabic = code === 'ar';
    this._config.dir = arabic ? 'rtl' : 'ltr';
    this._config.iconBackButton = arabic ? 'arrow-forward-outline' : 'arrow-back-sharp';
    const root = globalThis.document?.documentElement;
    if (root) {
      root.dir = this._config.dir;
      root.lang = arabic ? 'ar' : 'en';
    }
  }

  private async use(code: string): Promise<void> {
    // A catalogue that cannot be read leaves the texts of the fallback language in place.
    await firstValueFrom(this._config._translate.use(code === 'ar' ? 'ar' : 'en')).catch(() => undefined);
  }
}
