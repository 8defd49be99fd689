import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { DOOR_STEP_SECONDS } from '@vemo/contract/door';

/**
 * The editor's door setting: the switch that refuses the printed code, and what it means. Without
 * a place the door screen's code still travels: a photo of it sent elsewhere counts while its step
 * lasts, so the editor warns of it.
 */
@Component({
  selector: 'app-door-only',
  templateUrl: './door-only.component.html',
  styleUrls: ['./door-only.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, IonItem, IonToggle],
})
export class DoorOnlyComponent {
  /** Only the door screen's changing code counts. */
  @Input() doorOnly = false;
  /** Door screen only, and no place where each scan must be made: a photo of the code still counts. */
  @Input() unplaced = false;
  readonly stepSeconds = DOOR_STEP_SECONDS;
  @Output() readonly switched = new EventEmitter<void>();
}
