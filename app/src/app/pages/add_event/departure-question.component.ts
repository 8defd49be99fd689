import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { DepartureQuestion } from './departure-question';

/** The editor's list of departure questions, and the note that words the one chosen. */
@Component({
  selector: 'app-departure-question',
  templateUrl: './departure-question.component.html',
  styleUrls: ['./departure-question.component.scss'],
  // Its state is a plain object that the editor's actions change: it is checked with the editor.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, IonItem, IonSelect, IonSelectOption],
})
export class DepartureQuestionComponent {
  @Input({ required: true }) question!: DepartureQuestion;
}
