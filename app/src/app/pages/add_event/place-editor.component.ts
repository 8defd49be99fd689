import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { ICON } from '../../components/icon/icon.directive';
import { PlaceEditor } from './place-editor';

/** The editor's place card: its note, the map, the centre as written, the radius and the two buttons. */
@Component({
  selector: 'app-place-editor',
  templateUrl: './place-editor.component.html',
  styleUrls: ['./place-editor.component.scss'],
  // Its state is a plain object that the editor's actions change: it is checked with the editor.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, ICON, IonItem, IonSelect, IonSelectOption, IonButton],
})
export class PlaceEditorComponent {
  @Input({ required: true }) place!: PlaceEditor;

  /** The map opens when the form shows its area, after a loaded event has given its place. */
  @ViewChild('placeMap') set placeMap(ref: ElementRef<HTMLElement> | undefined) {
    if (ref) void this.place.placeCard.open(ref.nativeElement);
    else this.place.placeCard.close();
  }
}
