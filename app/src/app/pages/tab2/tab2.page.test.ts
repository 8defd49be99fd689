/*
 * Drives Tab2Page as a plain object, with a FakeConfig that scripts the replies and records the
 * requests and navigations. The tests call the lifecycle hooks themselves, then read each card
 * through countOf, so the template is not exercised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { Tab2Page } from './tab2.page';

const COUNTS = 'event/home_counts';
const figures = { events: 3, users: 0, admins: 2, memberships: 1, notifications: 4 };

describe('Tab2Page', () => {
  let config: FakeConfig;
  let page: Tab2Page;
  let outlet: { swipeGesture: boolean };

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    outlet = { swipeGesture: true };
    page = new Tab2Page(config, outlet as never);
  });

  const shown = () => page.cards.map((card) => [card.route, page.countOf(card)]);

  // The zero for users tells an unknown figure from an empty one: countOf falls back with ??,
  // which keeps 0, while the information card has a null count and so gets the dash.
  it("shows the company's figures on its cards, a zero as a zero, and none on the information card", async () => {
    config.reply(COUNTS, { success: 1, ...figures });
    page.ngOnInit();
    await page.ionViewWillEnter();
    expect(config.sent(COUNTS)[0]?.body).toEqual({ session: 'tok' });
    expect(outlet.swipeGesture).toBe(false);
    expect(shown()).toEqual([
      ['all_event', 3],
      ['all_users', 0],
      ['company_info', '–'],
      ['admins', 2],
    ]);
  });

  // The four replies are used one per entry: a failure leaves the dashes, the second brings 3, 0
  // and 2, and the refusal and last failure must not clear them.
  it('asks again on every entry and keeps the figures it has when the service cannot answer', async () => {
    config.reply(COUNTS, new Error('offline'), { success: 1, ...figures }, { success: 0 }, new Error('offline'));
    await page.ionViewWillEnter();
    expect(shown().map(([, count]) => count)).toEqual(['–', '–', '–', '–']);
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    expect(config.sent(COUNTS)).toHaveLength(4);
    expect(shown().map(([, count]) => count)).toEqual([3, 0, '–', 2]);
  });

  it('each card opens its screen', () => {
    for (const card of page.cards) page.go_to(card.route);
    expect(config.navigations).toEqual(['all_event', 'all_users', 'company_info', 'admins']);
  });
});
