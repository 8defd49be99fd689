import { ElementRef } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { FakeMapView } from '../../core/platform/testing/fake-map-view';
import { coordinate } from './coordinate';
import { LocationUserPage } from './location-user.page';

describe('LocationUserPage', () => {
  let config: FakeConfig;
  let maps: FakeMapView;

  beforeEach(() => {
    config = new FakeConfig();
    maps = new FakeMapView();
  });

  const visit = (lat: string, lang: string, query: Record<string, string> = {}) => {
    const page = new LocationUserPage(config, fakeRoute({ lat, lang }, query), maps);
    page.mapArea = new ElementRef(document.createElement('div'));
    return page;
  };

  it('each visit opens one map at zoom 20 with the one marker of its day, and leaving closes it', async () => {
    for (const [lat, lang] of [
      ['24.7136', '46.6753'],
      ['0', '0'],
    ] as const) {
      const page = visit(lat, lang);
      await page.ionViewDidEnter();
      const map = maps.opened.at(-1);
      expect([map?.centre, map?.zoom]).toEqual([{ lat: Number(lat), lng: Number(lang) }, 20]);
      expect(map?.markers).toEqual([{ lat: Number(lat), lng: Number(lang) }]);
      expect([map?.compass, map?.type, config.openLoadings, page.nodate]).toEqual([true, 'hybrid', 0, false]);
      page.ionViewDidLeave();
      expect(map?.closed).toBe(true);
    }
    expect(maps.opened).toHaveLength(2);
  });

  it.each([
    ['a whole place', { plat: '24.7', plng: '46.6', pr: '150' }, true],
    ['no radius', { plat: '24.7', plng: '46.6' }, false],
    ['a radius of nothing', { plat: '24.7', plng: '46.6', pr: '0' }, false],
    ['a latitude off the globe', { plat: '124.7', plng: '46.6', pr: '150' }, false],
  ])('with %s in the query, draws the place round the scan and fits both: %s', async (_case, query, drawn) => {
    await visit('24.71', '46.61', query).ionViewDidEnter();
    const map = maps.opened[0];
    expect(map?.markers).toEqual([{ lat: 24.71, lng: 46.61 }]);
    expect(map?.circles).toEqual(drawn ? [{ centre: { lat: 24.7, lng: 46.6 }, radius: 150 }] : []);
    const fitted = map?.fits[0]?.points ?? [];
    expect(fitted.length).toBe(drawn ? 3 : 0);
    if (drawn) {
      // The scan, and a box that holds the circle: 150 m is about 0.00135 degrees of latitude.
      expect(fitted[0]).toEqual({ lat: 24.71, lng: 46.61 });
      expect(fitted[1]?.lat).toBeCloseTo(24.7 - 0.00135, 5);
      expect(fitted[2]?.lat).toBeCloseTo(24.7 + 0.00135, 5);
      expect((fitted[2]?.lng ?? 0) - 46.6).toBeGreaterThan(0.00135);
    }
  });

  it.each([
    ['beside the place', { plat: '24.7', plng: '46.6', pr: '150', acc: '35' }, 2, 5],
    ['alone, for an event without a place', { acc: '12.5' }, 1, 3],
    ['not, for an accuracy of nothing', { acc: '0' }, 0, 0],
    ['not, for one that is no number', { acc: 'near' }, 0, 0],
    ['not, for one wider than a region', { acc: '250000' }, 0, 0],
  ])(
    'draws the accuracy round the scan %s, fainter than the place, and fits every circle',
    async (_case, query, circles, points) => {
      await visit('24.71', '46.61', query).ionViewDidEnter();
      const map = maps.opened[0];
      const accuracy = map?.circles.filter((circle) => circle.style === 'accuracy') ?? [];
      expect([map?.circles.length, accuracy.length, map?.fits[0]?.points.length ?? 0]).toEqual([
        circles,
        circles ? 1 : 0,
        points,
      ]);
      if (circles) {
        expect(accuracy[0]).toEqual({
          centre: { lat: 24.71, lng: 46.61 },
          radius: Number(query.acc),
          style: 'accuracy',
        });
        // The box of the accuracy circle: 35 m is about 0.000314 degrees of latitude.
        const [south, north] = map?.fits[0]?.points.slice(-2) ?? [];
        expect(((north?.lat ?? 0) - (south?.lat ?? 0)) / 2).toBeCloseTo(Number(query.acc) / 111_320, 6);
      }
      expect(map?.markers).toEqual([{ lat: 24.71, lng: 46.61 }]);
    },
  );

  it.each([
    ['proven by the door code', { proof: 'door' }, 'Qrcode.ProofDoor'],
    ['from the device', { proof: 'device' }, 'Qrcode.ProofDevice'],
    ['of a kind it does not know', { proof: 'guess' }, null],
    ['sent at once', {}, null],
  ])('over the map of a scan sent later, says how its time is known: %s', async (_case, query, text) => {
    const page = visit('24.71', '46.61', query);
    await page.ionViewDidEnter();
    expect(page.sentLater).toBe(text);
  });

  it('keeps the loading indicator up until the map is ready, and a map left before then is never drawn on', async () => {
    maps.readyAtOnce = false;
    const page = visit('24.7', '46.6');
    const entering = page.ionViewDidEnter();
    await Promise.resolve();
    await Promise.resolve();
    expect(config.openLoadings).toBe(1);
    page.ionViewDidLeave();
    const map = maps.opened[0];
    map?.becomeReady();
    await entering;
    expect([map?.closed, map?.markers, config.openLoadings]).toEqual([true, [], 0]);
  });

  it('a map that cannot be drawn closes the indicator and shows the no-data view', async () => {
    maps.readyAtOnce = false;
    const page = visit('24.7', '46.6');
    const entering = page.ionViewDidEnter();
    await Promise.resolve();
    await Promise.resolve();
    maps.opened[0]?.failToOpen(new Error('no map'));
    await entering;
    expect([page.nodate, config.openLoadings]).toEqual([true, 0]);
  });

  it.each([
    ['abc', '46.6'],
    ['24.7', 'NaN'],
    ['', '46.6'],
    ['91', '46.6'],
    ['24.7', '1e999'],
  ])('a position of %j, %j shows the no-data view and opens no map', async (lat, lang) => {
    const page = visit(lat, lang);
    await page.ionViewDidEnter();
    expect([page.nodate, maps.opened.length, config.openLoadings]).toEqual([true, 0, 0]);
  });

  it.each([
    ['-33.8688', -33.8688],
    [' 5 ', 5],
    ['+1.5e1', 15],
    ['.5', 0.5],
    ['0x10', null],
    ['Infinity', null],
  ])('reads %j as %j', (text, value) => {
    expect(coordinate(text, 90)).toBe(value);
  });
});
