/*
 * Checks that the badge is null for zero, empty text or undefined, and otherwise gives the count
 * as text, whether it came as number or text.
 */
import { describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeOutlet } from '../../core/platform/testing/fakes';
import { TabsPage } from './tabs.page';

describe('TabsPage badge', () => {
  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    [3, '3'],
    ['12', '12'],
  ])('count %j shows %j', (count, shown) => {
    const config = new FakeConfig();
    const tabs = new TabsPage(config, fakeOutlet() as never);
    config.notficationCount = count;
    expect(tabs.badge).toBe(shown);
  });
});
