import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';
import { countedParts, TextPart } from './counted-text';

/** A catalogue text with its numbers filled in, each number isolated in a `<bdi>` of its own. */
@Component({
  selector: 'app-counted-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Each piece an element of its own, so that the layout of the template adds no spaces.
  template: `
    @for (part of parts; track $index) {
      @if (part.number) {
        <bdi>{{ part.text }}</bdi>
      } @else {
        <span>{{ part.text }}</span>
      }
    }
  `,
})
export class CountedTextComponent implements OnChanges {
  /** The text in the app's language, as the translate pipe gives it with its `{{name}}`s. */
  @Input({ required: true }) text = '';
  @Input({ required: true }) values: Readonly<Record<string, number>> = {};
  parts: TextPart[] = [];

  ngOnChanges(): void {
    this.parts = countedParts(this.text, this.values);
  }
}
