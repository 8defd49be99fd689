import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { BACK_SCREEN } from '../screen-imports';
import { FormFieldComponent } from './form-field.component';

/**
 * What a form reached from another screen is built of, for its component's `imports`: the back
 * screen's parts, the reactive form, its fields and the submit button. Apart from the screen
 * import sets, so that a screen without a form does not take the forms in with them.
 */
export const BACK_FORM = [...BACK_SCREEN, ReactiveFormsModule, FormFieldComponent, IonButton] as const;
