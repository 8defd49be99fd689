import { ElementRef } from '@angular/core';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { addAppIcons } from '../../core/icons';
import { IconDirective } from './icon.directive';

describe('IconDirective', () => {
  function drawn(name: string): { icon: IconDirective; host: HTMLElement } {
    const host = document.createElement('ion-icon');
    const icon = new IconDirective(new ElementRef(host));
    icon.appIcon = name;
    icon.ngOnChanges();
    return { icon, host };
  }

  /** The SVG of an ionicons data URL, as the browser writes it back. */
  function markupOf(url: string): string {
    const template = document.createElement('template');
    template.innerHTML = url.slice(url.indexOf(',') + 1);
    return template.innerHTML;
  }

  it('draws the registered markup inside the element, and the new icon when the name changes', () => {
    addAppIcons({ 'eye-outline': eyeOutline, 'eye-off-outline': eyeOffOutline });
    const { icon, host } = drawn('eye-outline');
    expect(host.querySelector(':scope > svg.ionicon')).not.toBeNull();
    expect(host.innerHTML).toBe(markupOf(eyeOutline));
    icon.appIcon = 'eye-off-outline';
    icon.ngOnChanges();
    expect(host.innerHTML).toBe(markupOf(eyeOffOutline));
  });

  it('leaves an unregistered name empty and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host } = drawn('no-such-icon');
    expect(host.innerHTML).toBe('');
    expect(warn).toHaveBeenCalledWith('The icon "no-such-icon" is not registered');
    warn.mockRestore();
  });
});
