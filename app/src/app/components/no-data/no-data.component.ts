import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NO_DATA_PICTURE } from '../status-pictures';

/** Nothing to show. */
@Component({
  selector: 'app-no-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="picture" alt="" />`,
  styleUrl: '../status-picture.css',
})
export class NoDataComponent {
  readonly picture = NO_DATA_PICTURE;
}
