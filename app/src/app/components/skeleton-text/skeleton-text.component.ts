import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The shimmering placeholder of a screen whose data is on its way. */
@Component({
  selector: 'app-skeleton-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="block" aria-hidden="true">
      @for (width of blockBars; track $index) {
        <span class="bar" [style.width.%]="width"></span>
      }
    </div>
    <div class="list" aria-hidden="true">
      <span class="bar header" style="width: 20%"></span>
      @for (shape of shapes; track $index) {
        <div class="item">
          <span class="shape" [class]="shape"></span>
          <div class="lines">
            <span class="bar" style="width: 50%"></span>
            <span class="bar" style="width: 80%"></span>
            <span class="bar" style="width: 60%"></span>
          </div>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px;
    }
    .bar,
    .shape {
      display: block;
      background: linear-gradient(90deg, var(--vemo-skeleton) 25%, #f1f3f8 50%, var(--vemo-skeleton) 75%);
      background-size: 200% 100%;
      animation: shimmer 1.4s linear infinite;
      border-radius: 4px;
    }
    .bar {
      height: 12px;
      margin-block: 8px;
    }
    .header {
      height: 16px;
      margin-block: 20px 12px;
    }
    .item {
      display: flex;
      gap: 12px;
      align-items: center;
      margin-block: 14px;
    }
    .lines {
      flex: 1;
    }
    .avatar {
      width: 48px;
      height: 48px;
      border-radius: 50%;
    }
    .thumbnail {
      width: 56px;
      height: 56px;
    }
    .square {
      width: 27px;
      height: 27px;
    }
    @keyframes shimmer {
      from {
        background-position: 200% 0;
      }
      to {
        background-position: -200% 0;
      }
    }
  `,
})
export class SkeletonTextComponent {
  readonly blockBars = [60, 100, 88, 70, 60];
  readonly shapes = ['avatar', 'thumbnail', 'square', 'square', 'square', 'square', 'square', 'square'];
}
