import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The connection failed; a pull-down refresh is the way back. */
@Component({
  selector: 'app-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img src="assets/error.png" alt="" />`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 32px 16px;
    }
    img {
      width: min(70%, 280px);
      height: auto;
    }
  `,
})
export class ErrorComponent {}
