import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldMessage } from '../../core/form-messages';
import { ICON } from '../icon/icon.directive';

/**
 * One field of a form: its icon, the input, and under it the message of its first failing rule,
 * which also frames the field in red. A control placed inside (an eye button) stands at its end.
 * A field is named by its icon and placeholder, by a caption above it, or by a label inside it.
 */
@Component({
  selector: 'app-form-field',
  templateUrl: './form-field.component.html',
  styleUrls: ['./form-field.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, ICON, IonInput, IonTextarea],
})
export class FormFieldComponent {
  @Input({ required: true }) control!: FormControl<string>;
  /** The icon at the start; a captioned field has none. */
  @Input() icon: string | null = null;
  /** Catalogue name of the accessible label, and of the placeholder unless `placeholder` is false. */
  @Input({ required: true }) label!: string;
  @Input() placeholder = true;
  /** The label also stands above the field, as its caption. */
  @Input() caption = false;
  /** The label also stands inside the field, above what is typed (Ionic's stacked label). */
  @Input() stacked = false;
  /** A growing text area of `rows` lines instead of a one-line input. */
  @Input() multiline = false;
  @Input() rows = 4;
  @Input() type: 'text' | 'email' | 'password' | 'tel' | 'number' = 'text';
  /** The keyboard, where the type does not choose it (digits of a code). */
  @Input() inputmode: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | null = null;
  @Input() autocomplete = 'off';
  @Input() maxlength: number | null = null;
  @Input() message: FieldMessage | null = null;
  /** A password, also while it is shown in plain text. */
  @Input() secret = false;

  /**
   * Addresses, passwords, numbers and codes read left to right in both languages; a person's own
   * text takes the direction of its first letters, so English typed in Arabic reads as English.
   */
  get direction(): 'ltr' | 'auto' {
    const words = this.type === 'text' && !this.secret && (this.inputmode === null || this.inputmode === 'text');
    return words ? 'auto' : 'ltr';
  }
}
