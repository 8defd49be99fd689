import { EventPlace } from '../../core/api/event-company';
import { MapPosition, MapView, OpenedMap } from '../../core/platform/map-view';

/** The radii offered, in metres: a room's door to a campus. */
export const PLACE_RADII = [50, 100, 200, 500, 1000] as const;
const DEFAULT_RADIUS = 100;

/** Close enough to pick one building. */
export const PLACE_ZOOM = 17;
/** Without a fix or a place, the whole map, from which the administrator zooms in. */
export const WORLD_VIEW = { centre: { lat: 20, lng: 0 }, zoom: 2 } as const;

/** Six decimals of a degree are about a tenth of a metre: finer than any tap. */
const rounded = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/**
 * The editor's place card: the event's place drawn on a map, set by a tap, its radius chosen from
 * a few steps, or none. The place is kept here whether or not the map has opened, so a save
 * sends what was loaded even when the map never draws.
 */
export class PlaceCard {
  place: EventPlace | null = null;
  radius: number = DEFAULT_RADIUS;
  radii: number[] = [...PLACE_RADII];
  private map: OpenedMap | null = null;
  /** The map shows the whole world: a first tap there is only a rough pick, so the view closes in on it. */
  private worldView = false;

  constructor(private readonly mapView: MapView) {}

  /** The event's place as loaded; a radius set outside the steps is offered too. */
  load(place: EventPlace | null): void {
    this.place = place;
    if (!place) return;
    this.radius = place.radius;
    if (!this.radii.includes(place.radius)) this.radii = [...this.radii, place.radius].sort((a, b) => a - b);
    this.draw();
  }

  /** Opens the map in `area`: on the place, else on `here` (the administrator's fix), else the world. */
  async open(area: HTMLElement, here: MapPosition | null): Promise<void> {
    this.close();
    const view = this.place
      ? { centre: { lat: this.place.lat, lng: this.place.lng }, zoom: PLACE_ZOOM }
      : here
        ? { centre: here, zoom: PLACE_ZOOM }
        : WORLD_VIEW;
    this.worldView = view === WORLD_VIEW;
    const map = this.mapView.open(area, view.centre, view.zoom);
    this.map = map;
    try {
      await map.ready;
    } catch {
      // Without a map the place can still be cleared or kept; it cannot be tapped.
      if (this.map === map) this.map = null;
      return;
    }
    if (this.map !== map) return;
    map.setMapType('hybrid');
    map.onTap((at) => this.tap(at));
    this.draw();
  }

  tap(at: MapPosition): void {
    this.place = { lat: rounded(at.lat), lng: rounded(at.lng), radius: this.radius };
    if (this.worldView) this.map?.setView(this.place, PLACE_ZOOM);
    this.worldView = false;
    this.draw();
  }

  chooseRadius(radius: number): void {
    this.radius = radius;
    if (this.place) this.place = { ...this.place, radius };
    this.draw();
  }

  clear(): void {
    this.place = null;
    this.draw();
  }

  close(): void {
    this.map?.close();
    this.map = null;
  }

  private draw(): void {
    const { map, place } = this;
    if (!map) return;
    map.clear();
    if (!place) return;
    map.addCircle(place, place.radius);
    map.addMarker(place);
  }
}
