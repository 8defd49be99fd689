import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { pickerLocale } from '../picker-locale';

/** The earliest month a report can be asked for. */
export const FIRST_MONTH = '2000-01';

/**
 * The month and year wheel of the reports, in a modal. Done emits `picked` with the picker's value
 * ("YYYY-MM" or a longer ISO text); Cancel only closes it. `closed` follows every dismissal. The
 * dialog is named by its request, for screen readers.
 */
@Component({
  selector: 'app-month-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-modal
      class="picker"
      [attr.aria-label]="'event.SelcetDate' | translate"
      [isOpen]="open"
      (didDismiss)="closed.emit()"
    >
      <ng-template>
        <ion-datetime
          presentation="month-year"
          [locale]="locale"
          [min]="min"
          [max]="max"
          [value]="value"
          [showDefaultButtons]="true"
          [cancelText]="'event.Cancel' | translate"
          [doneText]="'event.Done' | translate"
          (ionChange)="picked.emit($event.detail.value)"
        >
          <span slot="title">{{ 'event.SelcetDate' | translate }}</span>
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
  /** The latest month, as "YYYY-MM-DD" of today or "YYYY-MM". */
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
