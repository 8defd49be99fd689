import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { MinutesChoice } from './minutes-choice';

/** An editor's list of minutes (the departure question, the grace), and the note that words the one chosen. */
@Component({
  selector: 'app-minutes-choice',
  templateUrl: './minutes-choice.component.html',
  styleUrls: ['./minutes-choice.component.scss'],
  // Its state is a plain object that the editor's actions change: it is checked with the editor.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, IonItem, IonSelect, IonSelectOption],
})
export class MinutesChoiceComponent {
  @Input({ required: true }) choice!: MinutesChoice;
}
