/*
 * Checks the cutting of a catalogue text on its own, then the component that draws the pieces. The
 * second part goes through a small host, so that inputs arrive by binding and ngOnChanges runs as
 * it does on a screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { countedParts } from './counted-text';
import { CountedTextComponent } from './counted-text.component';

describe('countedParts', () => {
  it.each([
    ['a number inside the words', 'Late {{minutes}} min', { minutes: 12 }, ['Late ', '<12>', ' min']],
    ['a number first', '{{count}} refused scans', { count: 2 }, ['<2>', ' refused scans']],
    [
      'two numbers in the order of the language',
      'أيام {{days}}، دقائق {{ minutes }}',
      { minutes: 5, days: 1 },
      ['أيام ', '<1>', '، دقائق ', '<5>'],
    ],
    [
      'a name without a value, as written',
      'Late {{minutes}} of {{total}}',
      { minutes: 0 },
      ['Late ', '<0>', ' of {{total}}'],
    ],
    ['no name at all', 'Left early', { minutes: 3 }, ['Left early']],
  ])('cuts %s', (_case, text, values, parts) => {
    // Numbers are wrapped in angle brackets, so one list of strings checks the text, the order and
    // the number flag of each piece.
    expect(countedParts(text, values).map((part) => (part.number ? `<${part.text}>` : part.text))).toEqual(parts);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-counted-text [text]="text" [values]="{ minutes: minutes }"></app-counted-text>`,
  imports: [CountedTextComponent],
})
class Host {
  text = 'تأخّر {{minutes}} د';
  minutes = 12;
}

describe('CountedTextComponent', () => {
  it('isolates each number in a bdi and follows a change of the number', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect([element.textContent, element.querySelector('bdi')?.textContent]).toEqual(['تأخّر 12 د', '12']);
    // The host's template builds a new values object when minutes changes. That new reference is
    // what makes the OnPush component run ngOnChanges and cut the text again.
    fixture.componentInstance.minutes = 45;
    fixture.detectChanges();
    expect(element.querySelector('bdi')?.textContent).toBe('45');
  });
});
