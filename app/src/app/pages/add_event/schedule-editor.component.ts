import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { ICON } from '../../components/icon/icon.directive';
import { ScheduleEditor } from './schedule-editor';

/**
 * The editor's days and times: the time-type switch, the two time fields with their pickers, and
 * the weekdays. The switch and the days are the editor's own actions, so they are told to it.
 */
@Component({
  selector: 'app-schedule-editor',
  templateUrl: './schedule-editor.component.html',
  styleUrls: ['./schedule-editor.component.scss'],
  // Its state is a plain object that the editor's actions change: it is checked with the editor.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, ICON, IonItem, IonToggle, IonSelect, IonSelectOption, IonModal, IonDatetime],
})
export class ScheduleEditorComponent {
  @Input({ required: true }) schedule!: ScheduleEditor;
  /** A new event runs in open time: it has no time-type switch and no note about it. */
  @Input() modeAdd = true;
  @Output() readonly timeTypeSwitched = new EventEmitter<void>();
  @Output() readonly daysChosen = new EventEmitter<{ detail: { value?: unknown } }>();
}
