import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { pickerLocale } from '../picker-locale';

/** The earliest month a report can be asked for. */
export const FIRST_MONTH = '2000-01';

/**
 * The month and year wheel of the reports, or the calendar of a day, in a modal. Done emits
 * `picked` with the picker's value ("YYYY-MM", "YYYY-MM-DD" or a longer ISO text); Cancel only
 * closes it. `closed` follows every dismissal. The dialog is named by its request, for screen
 * readers.
 */
@Component({
  selector: 'app-month-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-modal class="picker" [attr.aria-label]="heading | translate" [isOpen]="open" (didDismiss)="closed.emit()">
      <ng-template>
        <ion-datetime
          [presentation]="presentation"
          [locale]="locale"
          [min]="min"
          [max]="max"
          [value]="value"
          [showDefaultButtons]="true"
          [cancelText]="'event.Cancel' | translate"
          [doneText]="'event.Done' | translate"
          (ionChange)="picked.emit($event.detail.value)"
        >
          <span slot="title">{{ heading | translate }}</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    /* A card in the middle of the screen, as high as the wheel and its buttons. */
    .picker {
      --width: min(320px, calc(100% - 32px));
      --height: auto;
      --border-radius: 16px;
    }
  `,
  imports: [TranslatePipe, IonModal, IonDatetime],
})
export class MonthPickerComponent {
  @Input() open = false;
  /** A month of a year, or a day. */
  @Input() presentation: 'month-year' | 'date' = 'month-year';
  /** The catalogue name of the request, the dialog's title. */
  @Input() heading = 'event.SelcetDate';
  /** The latest month or day, as "YYYY-MM-DD" of today or "YYYY-MM". */
  @Input() max = '';
  @Input() value: string | null = null;
  @Output() readonly picked = new EventEmitter<unknown>();
  @Output() readonly closed = new EventEmitter<void>();
  readonly min = FIRST_MONTH;

  /** The app's language runs right to left (Arabic). */
  @Input() rtl = false;

  get locale(): string {
    return pickerLocale(this.rtl);
  }
}
