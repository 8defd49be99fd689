import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * One person in a list of people: the placeholder face, the name, the line under it (a number
 * or an e-mail), and the row's buttons (the content) below. Its list is `role="list"`.
 */
@Component({
  selector: 'app-person-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'listitem' },
  template: `
    <img src="assets/face.svg" alt="" />
    <div class="who">
      <h2>
        <bdi>{{ name }}</bdi>
      </h2>
      @if (detail !== null) {
        <p>
          <bdi>{{ detail }}</bdi>
        </p>
      }
    </div>
    <div class="actions"><ng-content></ng-content></div>
  `,
  styleUrl: './person-row.component.scss',
})
export class PersonRowComponent {
  @Input({ required: true }) name: unknown = '';
  @Input() detail: unknown = null;
}
