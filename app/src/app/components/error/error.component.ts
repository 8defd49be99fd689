import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The connection failed; a pull-down refresh is the way back. */
@Component({
  selector: 'app-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img src="assets/error.png" alt="" />`,
  styleUrl: '../status-picture.css',
})
export class ErrorComponent {}
