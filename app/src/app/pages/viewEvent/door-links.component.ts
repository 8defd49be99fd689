import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DoorLinks } from './door-links';

/** The event view's list of live door screens, each by its name and age, with its End button. */
@Component({
  selector: 'app-door-links',
  templateUrl: './door-links.component.html',
  styleUrls: ['./door-links.component.scss'],
  // Its state is a plain object that the view's actions change: it is checked with the view.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe],
})
export class DoorLinksComponent {
  @Input({ required: true }) doors!: DoorLinks;
}
