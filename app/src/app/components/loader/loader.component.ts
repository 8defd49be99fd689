import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A spinner of twelve bars whose bright bar turns clockwise, for a section waiting on its data. */
@Component({
  selector: 'app-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="spinner" role="progressbar" aria-busy="true">
      @for (bar of bars; track bar) {
        <span [style.transform]="'rotate(' + bar * 30 + 'deg)'" [style.animation-delay]="(bar - 11) * 0.1 + 's'"></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      align-items: center;
      padding: 12px;
    }
    .spinner {
      position: relative;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: var(--vemo-loader-background);
      /* The bars turn clockwise in either writing direction. */
      direction: ltr;
    }
    span {
      position: absolute;
      left: 17px;
      top: 1px;
      width: 6px;
      height: 18px;
      border-radius: 3px;
      background: var(--vemo-loader-bar);
      transform-origin: 3px 19px;
      animation: fade 1.2s linear infinite;
    }
    @keyframes fade {
      from {
        opacity: 1;
      }
      to {
        opacity: 0;
      }
    }
  `,
})
export class LoaderComponent {
  readonly bars = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
}
