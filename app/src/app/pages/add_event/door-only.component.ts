import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

/** The editor's door setting: the switch that refuses the printed code, and what it means. */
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
  @Output() readonly switched = new EventEmitter<void>();
}
