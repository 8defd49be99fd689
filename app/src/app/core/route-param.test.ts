/*
 * Pins down when `routeParam` falls back: a parameter that is there comes back as it is, so the
 * stored '' stays '' even with null offered, and only an absent name takes the substitute.
 */
import { describe, expect, it } from 'vitest';
import { fakeRoute } from './platform/testing/fake-route';
import { routeParam } from './route-param';

describe('routeParam', () => {
  const route = fakeRoute({ token: 'ev/1', empty: '' });

  it.each([
    ['a parameter as it came', routeParam(route, 'token'), 'ev/1'],
    ['an empty one stays empty, whatever stands for a missing one', routeParam(route, 'empty', null), ''],
    ['a missing one reads as empty', routeParam(route, 'code'), ''],
    ['or as what the screen takes for it', routeParam(route, 'code', null), null],
  ])('%s', (_case, value, expected) => {
    expect(value).toBe(expected);
  });
});
