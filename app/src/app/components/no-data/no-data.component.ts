import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Nothing to show. */
@Component({
  selector: 'app-no-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img src="assets/nodata.png" alt="" />`,
  styleUrl: '../status-picture.css',
})
export class NoDataComponent {}
