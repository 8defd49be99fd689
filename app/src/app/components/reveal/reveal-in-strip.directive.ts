import { AfterViewInit, Directive, ElementRef, Input } from '@angular/core';

/**
 * Scrolls a sideways strip of cards so that the marked card is in view when it appears: the
 * member's first event, with its Scan button, rather than the join card before it.
 */
@Directive({ selector: '[appRevealInStrip]' })
export class RevealInStripDirective implements AfterViewInit {
  @Input() appRevealInStrip = false;

  constructor(private readonly element: ElementRef<HTMLElement>) {}

  ngAfterViewInit(): void {
    if (this.appRevealInStrip) this.element.nativeElement.scrollIntoView?.({ inline: 'center', block: 'nearest' });
  }
}
