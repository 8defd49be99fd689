/*
 * Checks the paths built by calling `Route`'s entries, the `pattern` each carries, and the guard
 * on the table entry found by that pattern. Code navigates by the one and the router matches by
 * the other, so the two have to stay in step.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../app.routes';
import { Route } from './routes';
import { requireSession } from './session.guard';

describe('Route', () => {
  // Each value is percent-encoded on its own: the slash in 'g/1' becomes %2F, so it can't split
  // the path into one segment more than the pattern has.
  it.each([
    ['one parameter', Route.checkCode('mona+reset@example.com'), 'check_code/mona%2Breset%40example.com'],
    ['each value in its place', Route.usersInGroup('g/1', 'ev', 'Night Shift'), 'usersInGroup/g%2F1/ev/Night%20Shift'],
    ['four values', Route.editAddUser('0', 'g1', 'A&B', '5551'), 'edit_add_user/0/g1/A%26B/5551'],
    ['the report', Route.report('ue', 'ev', '1'), 'report/ue/ev/1'],
    ['a scan without the place', Route.locationUser(24.5, -46.25), 'location-user/24.5/-46.25'],
    [
      'a scan with the place in the query',
      Route.locationUser('24.5', 46, { lat: 24.6, lng: 46.7, radius: 150 }),
      'location-user/24.5/46?plat=24.6&plng=46.7&pr=150',
    ],
    [
      'a scan with the place and its accuracy',
      Route.locationUser(24.5, 46, { lat: 24.6, lng: 46.7, radius: 150 }, 35),
      'location-user/24.5/46?plat=24.6&plng=46.7&pr=150&acc=35',
    ],
    ['a scan with its accuracy alone', Route.locationUser(24.5, 46, undefined, 12.5), 'location-user/24.5/46?acc=12.5'],
  ])('builds the path of %s', (_case, path, expected) => {
    expect(path).toBe(expected);
  });

  it('gives the router the pattern the path is built from', () => {
    expect([Route.usersInGroup.pattern, Route.locationUser.pattern, Route.door.pattern]).toEqual([
      'usersInGroup/:groupToken/:token/:EventName',
      'location-user/:lat/:lang',
      'door/:doorToken',
    ]);
  });

  it.each([
    ['a shared door link opens without a session', Route.door.pattern, false],
    ['the sign-in opens without one', Route.login, false],
    ['a report asks for one', Route.report.pattern, true],
    ['the tabs ask for one', Route.home, true],
  ])('the router matches the same entry: %s', (_case, path, guarded) => {
    // A path missing from the table leaves `entry` undefined and gives [false, false]. Expecting
    // true for `loadComponent` keeps the unguarded cases from passing on an entry that isn't
    // there.
    const entry = routes.find((route) => route.path === path);
    expect([entry?.loadComponent !== undefined, entry?.canActivate?.includes(requireSession) ?? false]).toEqual([
      true,
      guarded,
    ]);
  });
});
