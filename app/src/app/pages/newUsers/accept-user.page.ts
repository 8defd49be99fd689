/*
 * Accepts one waiting person into the chosen group and reports the result to its parent through a
 * single output. The parent supplies the event, the person and the groups as inputs; the choice
 * made here is kept in GroupToken until accept_user sends it. Every outcome of the request closes
 * the sheet, and only success passes on the person's ID.
 */
import { Component, EventEmitter, Input, Output, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { EventGroup } from '../../core/api/event-groups';
import * as join from '../../core/api/join';
import { NO_GROUP } from '../../core/api/join';
import { ConfigService } from '../../core/config.service';
import { runAction, toastDone } from '../../core/screen/run-action';

/** The sheet that accepts one waiting person into a group of the company, or into a new one. */
@Component({
  selector: 'app-accept-user',
  templateUrl: './accept-user.page.html',
  styleUrls: ['./accept-user.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, TranslatePipe, IonItem, IonInput, IonSelect, IonSelectOption, IonButton],
})
export class AcceptUserPage {
  @Input() eventToken = '';
  @Input() userID: number | string = '';
  @Input() userName = '';
  @Input() allGroups: EventGroup[] = [];
  @Input() EventTypeUser: unknown;
  @Input() eventName: unknown;
  /** The accepted `userID`, or undefined when the sheet closes without accepting. */
  @Output() readonly closed = new EventEmitter<number | string | undefined>();
  GroupToken: string | typeof NO_GROUP = NO_GROUP;

  constructor(public _config: ConfigService) {}

  getGroupToken(token: string | null | undefined): void {
    // An empty string falls back to NO_GROUP just as null and undefined do, so the request carries
    // either a real token or 0.
    this.GroupToken = token || NO_GROUP;
  }

  closeModel(result?: number | string): void {
    this.closed.emit(result);
  }

  async accept_user(): Promise<void> {
    // Shared by refusal and failure: the sheet closes with no result first, then the toast
    // appears.
    const notAccepted = () => {
      this.closeModel();
      return this._config.toast('refused', this._config.text('event.something_wrong'));
    };
    await runAction(this, {
      request: () => join.acceptUser(this._config, this.eventToken, this.userID, this.GroupToken),
      done: async () => {
        await toastDone(this._config, 'event.UserAdd');
        // Emitted with its type unchanged, so a numeric 7 stays a number and a parent can compare
        // it exactly.
        this.closeModel(this.userID);
      },
      refused: notAccepted,
      failed: notAccepted,
    });
  }
}
