/*
 * Pins which URLs `claimedPath` turns into an app path and which give null.
 */
import { claimedPath } from './opened-links';

describe('a link the phone opens in the app', () => {
  // URL parsing resolves `/door/../login` to `/login` before the pattern is tested, so that row
  // gives null.
  it.each([
    ['https://vemo.example.com/door/Xy12', 'door/Xy12'],
    ['https://vemo.example.com/register-event/tok/1', 'register-event/tok/1'],
    ['https://vemo.example.com/door/Xy12?utm=1', 'door/Xy12'],
    ['https://vemo.example.com/door/', null],
    ['https://vemo.example.com/home', null],
    ['https://vemo.example.com/door/../login', null],
    ['http://vemo.example.com/door/Xy12', null],
    ['fb123://authorize', null],
    ['not a url', null],
  ])('%s opens %s', (url, path) => {
    expect(claimedPath(url)).toBe(path);
  });
});
