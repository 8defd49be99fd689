import { Component, Input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldMessage } from '../../core/form-messages';

/**
 * One field of a form: its icon, the input, and under it the message of its first failing rule,
 * which also frames the field in red. A control placed inside (an eye button) stands at its end.
 */
@Component({
  selector: 'app-form-field',
  templateUrl: './form-field.component.html',
  styleUrls: ['./form-field.component.scss'],
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonIcon, IonInput],
})
export class FormFieldComponent {
  @Input({ required: true }) control!: FormControl<string>;
  @Input({ required: true }) icon!: string;
  /** Catalogue name of the accessible label, and of the placeholder unless `placeholder` is false. */
  @Input({ required: true }) label!: string;
  @Input() placeholder = true;
  @Input() type: 'text' | 'email' | 'password' = 'text';
  @Input() autocomplete = 'off';
  @Input() maxlength: number | null = null;
  @Input() message: FieldMessage | null = null;
}
