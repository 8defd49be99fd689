import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ErrorComponent } from '../error/error.component';
import { NoDataComponent } from '../no-data/no-data.component';
import { SkeletonTextComponent } from '../skeleton-text/skeleton-text.component';

/**
 * What a loading screen shows instead of its content: the failure picture, the no-data picture,
 * or, where the screen has one, the skeleton while the first answer is on its way.
 */
@Component({
  selector: 'app-status-views',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (nointernet) {
      <app-error></app-error>
    } @else if (nodate) {
      <app-no-data></app-no-data>
    } @else if (loading) {
      <app-skeleton-text></app-skeleton-text>
    }
  `,
  imports: [ErrorComponent, NoDataComponent, SkeletonTextComponent],
})
export class StatusViewsComponent {
  @Input() nointernet = false;
  @Input() nodate = false;
  /** True while the screen waits for its first answer; screens without a skeleton leave it false. */
  @Input() loading = false;
}
