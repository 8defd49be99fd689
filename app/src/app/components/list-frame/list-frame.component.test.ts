/*
 * Renders the list frame inside two hosts, a screen with a way back and a tab, and checks the
 * resulting DOM. The hosts fill the frame's projection slots with plain marker elements, so each
 * assertion can tell where a part landed. No list is loaded: the tests set the status flags on the
 * screen object before the first render and then read which parts the frame shows.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { registerIcons } from '../../core/icons';
import { ListScreen } from '../../core/screen/list-screen';
import { TabHeaderComponent } from '../tab-header/tab-header.component';
import { ListFrameComponent } from './list-frame.component';

/**
 * Extends the real ListScreen because the frame offers load-more only to an instance of that class
 * whose list is paged; a plain object with the same flags would not do.
 */
class Rows extends ListScreen<string> {
  constructor(paged: boolean) {
    super(paged ? { pageSize: 2 } : {});
  }
  protected fetchPage(): Promise<Outcome<string[]>> {
    return Promise.resolve({ kind: 'done', value: [], reply: { success: 1 } });
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-list-frame [screen]="screen" back="/home/tab2" [noDataPicture]="noDataPicture">
      <ng-container ngProjectAs="frame-title">Users of <bdi>Night</bdi></ng-container>
      <span slot="end" class="end-button">x</span>
      <ng-container ngProjectAs="frame-top"><section class="top"></section></ng-container>
      <ul class="rows"></ul>
      <ng-container ngProjectAs="frame-end"><p class="after"></p></ng-container>
    </app-list-frame>
  `,
  imports: [ListFrameComponent],
})
class Host {
  screen = new Rows(true);
  noDataPicture = true;
}

/** A tab: its own title bar instead of the way back. */
@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-list-frame [screen]="screen" [fullscreen]="true">
      <app-tab-header [shown]="true">Notifications</app-tab-header>
      <ul class="rows"></ul>
    </app-list-frame>
  `,
  imports: [ListFrameComponent, TabHeaderComponent],
})
class TabHost {
  screen = new Rows(true);
}

function render<H>(host: new () => H, setUp: (host: H) => void = () => undefined): HTMLElement {
  registerIcons();
  TestBed.configureTestingModule({
    providers: [{ provide: ConfigService, useValue: { iconBackButton: 'arrow-back-sharp' } }],
  });
  const fixture = TestBed.createComponent(host);
  setUp(fixture.componentInstance);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/** The tags of an element's children. */
const children = (element: Element | null | undefined): string[] =>
  [...(element?.children ?? [])].map((child) => child.tagName.toLowerCase());

describe('ListFrameComponent', () => {
  it('keeps the header and the content the direct children of a page, the rows and their parts in their places', () => {
    const page = render(Host).querySelector('app-list-frame');
    expect(page?.classList.contains('ion-page')).toBe(true);
    expect(children(page)).toEqual(['ion-header', 'ion-content']);
    expect(page?.querySelector('ion-header')?.classList.contains('ion-no-border')).toBe(true);
    const title = page?.querySelector('ion-header app-back-header ion-title');
    expect(title?.textContent).toBe('Users of Night');
    expect(page?.querySelector('ion-toolbar > .end-button')).not.toBeNull();
    // The whole list is compared, so the order counts too: frame-top before the rows, load-more
    // right after them, frame-end after the status views. The section and the paragraph appear
    // without wrappers because an ng-container leaves no element behind.
    expect(children(page?.querySelector('ion-content'))).toEqual([
      'ion-refresher',
      'section',
      'ul',
      'ion-infinite-scroll',
      'app-status-views',
      'p',
    ]);
    expect(page?.querySelector('ion-refresher')?.getAttribute('slot')).toBe('fixed');
    expect(page?.querySelector('[ngprojectas]')).toBeNull();
  });

  // Setting getData ends the loading state; the flags then choose between rows, no data and
  // failure. The flags go to the screen the host holds at that moment, so a case that swaps the
  // screen does it first, inside the argument.
  const loaded = (host: Host, flags: Partial<Pick<Rows, 'nodate' | 'nointernet'>> = {}) =>
    Object.assign(host.screen, { getData: true, ...flags });

  // Each expected triple says whether the rows stand, whether load-more stands, and which status
  // view is drawn. With noDataPicture false and nodate true it is false, false, null: the rows
  // still go, but no picture takes their place.
  it.each([
    ['the first answer on its way', () => undefined, [true, true, 'app-skeleton-text']],
    [
      'a whole list: no load-more',
      (host: Host) => loaded(Object.assign(host, { screen: new Rows(false) })),
      [true, false, null],
    ],
    ['no data: the picture', (host: Host) => loaded(host, { nodate: true }), [false, false, 'app-no-data']],
    [
      'no data said by the screen itself',
      (host: Host) => loaded(Object.assign(host, { noDataPicture: false }), { nodate: true }),
      [false, false, null],
    ],
    ['a failure', (host: Host) => loaded(host, { nointernet: true }), [false, false, 'app-error']],
  ] as const)('%s', (_case, setUp, [rows, more, status]) => {
    const content = render(Host, setUp).querySelector('ion-content');
    expect([
      content?.querySelector(':scope > ul.rows') !== null,
      content?.querySelector(':scope > ion-infinite-scroll') !== null,
      content?.querySelector('app-status-views > *')?.tagName.toLowerCase() ?? null,
    ]).toEqual([rows, more, status]);
    // Checked in each case, since frame-top lies outside the condition that hides the rows.
    expect(content?.querySelector(':scope > section.top')).not.toBeNull();
  });

  it('gives a tab its own title bar and no way back', () => {
    const page = render(TabHost).querySelector('app-list-frame');
    // With no back address the frame draws no ion-header itself; the tab's header component takes
    // its place as the page's direct child.
    expect(children(page)).toEqual(['app-tab-header', 'ion-content']);
    expect(page?.querySelector('app-tab-header ion-header ion-title')?.textContent).toBe('Notifications');
    expect(page?.querySelector('ion-back-button')).toBeNull();
  });
});
