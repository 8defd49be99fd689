import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Nothing to show. */
@Component({
  selector: 'app-no-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img src="assets/nodata.png" alt="" />`,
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
export class NoDataComponent {}
