/*
 * Checks LeafletMapView against the real Leaflet library by reading the elements it draws into an
 * area of the page. Each test opens a map and awaits `ready` before looking at the result, because
 * drawing calls made earlier do nothing. The map's own methods then change the view or the layers,
 * and the counts show what `clear` and `close` take away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LeafletMapView } from './map-view';

describe('LeafletMapView', () => {
  let area: HTMLElement;

  beforeEach(() => {
    // The stylesheet is taken as loaded: the test reads the map's elements, not its look.
    if (!document.querySelector('link[href="assets/leaflet/leaflet.css"]')) {
      // `loadLeaflet` waits for the load or error event of a link it adds itself, but goes
      // straight on when one with exactly this href is present.
      const link = document.createElement('link');
      link.href = 'assets/leaflet/leaflet.css';
      document.head.append(link);
    }
    area = document.createElement('div');
    document.body.append(area);
  });

  it('draws one marker with its picture from the assets, a compass, imagery and labels; closing empties the area', async () => {
    const map = new LeafletMapView().open(area, { lat: 24.7136, lng: 46.6753 }, 20);
    await map.ready;
    map.clear();
    map.showCompass();
    map.addMarker({ lat: 24.7136, lng: 46.6753 });
    map.clear();
    map.addMarker({ lat: 24.7136, lng: 46.6753 });
    map.setMapType('hybrid');
    const markers = area.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon');
    expect(markers).toHaveLength(1);
    expect(markers[0]?.getAttribute('src')).toBe('assets/leaflet/images/marker-icon.png');
    // One imagery layer plus the two default label layers; a build that sets its own label
    // templates changes this count.
    expect(area.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(3);
    expect(area.querySelector('button.map-compass')?.textContent).toBe('N');
    map.close();
    expect(area.querySelector('.leaflet-pane')).toBeNull();
  });

  it('draws a place and an accuracy apart, which clear takes away, and reports a tap with its position and zoom, and each zoom', async () => {
    const map = new LeafletMapView().open(area, { lat: 24.7136, lng: 46.6753 }, 17);
    await map.ready;
    const taps: unknown[] = [];
    const zooms: number[] = [];
    map.onTap((at, zoom) => taps.push([at, zoom]));
    map.onZoom((zoom) => zooms.push(zoom));
    map.setView({ lat: 24.7136, lng: 46.6753 }, 12);
    // The opening view at 17 was set before the listener was added, so only the move to 12 is
    // reported.
    expect(zooms).toEqual([12]);
    map.addCircle({ lat: 24.7136, lng: 46.6753 }, 200);
    map.addCircle({ lat: 24.7137, lng: 46.6754 }, 35, 'accuracy');
    // The place in Leaflet's own stroke, the accuracy dashed apart from it.
    const paths = [...area.querySelectorAll('.leaflet-overlay-pane path')];
    expect(paths.map((path) => path.getAttribute('stroke-dasharray'))).toEqual([null, '4 4']);
    expect(paths[0]?.getAttribute('stroke')).not.toBe(paths[1]?.getAttribute('stroke'));
    map.clear();
    expect(area.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
    // The query searches only inside `area`, so it finds a pane, and the click must bubble to
    // reach the map's container.
    area.querySelector('.leaflet-container, .leaflet-pane')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([[{ lat: expect.any(Number), lng: expect.any(Number) }, 12]]);
    map.close();
  });

  it('a map closed before it is ready is never drawn', async () => {
    const map = new LeafletMapView().open(area, { lat: 0, lng: 0 }, 20);
    // `close` sets its flag before the library's callback can run; that callback then returns
    // without drawing, and `ready` still resolves.
    map.close();
    await map.ready;
    expect(area.children).toHaveLength(0);
  });
});
