import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ERROR_PICTURE } from '../status-pictures';

/** The connection failed; a pull-down refresh is the way back. */
@Component({
  selector: 'app-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="picture" alt="" />`,
  styleUrl: '../status-picture.css',
})
export class ErrorComponent {
  readonly picture = ERROR_PICTURE;
}
