import { EventPlace } from '../../core/api/event-company';
import { circleCorners, MapPosition, MapView, OpenedMap } from '../../core/platform/map-view';

/** The radii offered, in metres: a room's door to a campus. */
export const PLACE_RADII = [50, 100, 200, 500, 1000] as const;
const DEFAULT_RADIUS = 100;

/** Close enough to pick one building. */
export const PLACE_ZOOM = 17;
/**
 * The farthest view on which a tap means a place: a finger's width is some fifty metres there.
 * On a farther view a tap only closes in on where it was made.
 */
export const PLACE_MIN_ZOOM = 15;
/** How much closer each tap on a far view brings it: the whole world to a street in three taps. */
const ZOOM_STEP = 5;
/** Without a fix or a place, the whole map, from which the administrator zooms in. */
export const WORLD_VIEW = { centre: { lat: 20, lng: 0 }, zoom: 2 } as const;
/**
 * A fix that comes this soon after the map opened still moves it there; a later one would pull
 * the view away from where the administrator has gone meanwhile.
 */
export const QUICK_FIX_MS = 10_000;

/** Six decimals of a degree are about a tenth of a metre: finer than any tap. */
const rounded = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

interface View {
  centre: MapPosition;
  zoom: number;
}

/**
 * The editor's place card: the event's place drawn on a map with its circle, set by a tap or by
 * the device's position, its radius chosen from a few steps, or none. The place is kept here
 * whether or not the map has opened, so a save sends what was loaded even when the map never draws.
 *
 * Without a place the map opens where the event most likely is: the device's position, else the
 * company's usual place, else the whole world, where a tap is too rough to be taken as a place.
 */
export class PlaceCard {
  place: EventPlace | null = null;
  radius: number = DEFAULT_RADIUS;
  radii: number[] = [...PLACE_RADII];
  /** The view is too far out for a tap to set the place. */
  farView = false;
  /** The map being opened, until it is closed. */
  private opening: OpenedMap | null = null;
  /** The same map once it is ready: only then does it take views, markers and taps. */
  private map: OpenedMap | null = null;
  private openedAt = 0;
  /** The administrator has tapped the map: a fix coming in no longer moves it. */
  private moved = false;
  private fix: MapPosition | null = null;
  private companyPlace: MapPosition | null = null;

  constructor(
    private readonly mapView: MapView,
    private readonly now: () => number = Date.now,
  ) {}

  /** The event's place as loaded; a radius set outside the steps is offered too. */
  load(place: EventPlace | null): void {
    this.place = place;
    if (!place) return;
    this.radius = place.radius;
    if (!this.radii.includes(place.radius)) this.radii = [...this.radii, place.radius].sort((a, b) => a - b);
    this.draw();
    if (this.map) this.moveTo(this.startView());
  }

  /** The device's position: the map moves there if it came quickly and nothing was chosen yet. */
  located(fix: MapPosition): void {
    const first = !this.fix;
    this.fix = fix;
    if (first && (!this.map || this.now() - this.openedAt <= QUICK_FIX_MS)) this.follow();
  }

  /** The centre of the company's usual place, for a map that knows no better. */
  knowCompanyPlace(centre: MapPosition | null): void {
    this.companyPlace = centre;
    if (!this.fix) this.follow();
  }

  /** Opens the map in `area`, on the best view known now. */
  async open(area: HTMLElement): Promise<void> {
    this.close();
    const view = this.startView();
    this.openedAt = this.now();
    this.moved = false;
    this.showZoom(view.zoom);
    const map = this.mapView.open(area, view.centre, view.zoom);
    this.opening = map;
    try {
      await map.ready;
    } catch {
      // Without a map the place can still be cleared, kept or set from the device's position.
      if (this.opening === map) this.opening = null;
      return;
    }
    if (this.opening !== map) return;
    this.map = map;
    map.setMapType('hybrid');
    map.onTap((at, zoom) => this.tap(at, zoom));
    map.onZoom((zoom) => this.showZoom(zoom));
    this.draw();
    // A fix, a place or the company's place may have come while the map was loading.
    const now = this.startView();
    if (now.zoom !== view.zoom || now.centre.lat !== view.centre.lat || now.centre.lng !== view.centre.lng) {
      this.moveTo(now);
    }
  }

  /** A tap close in sets the place; one on a far view closes in on it instead. */
  tap(at: MapPosition, zoom: number): void {
    this.moved = true;
    if (zoom < PLACE_MIN_ZOOM) {
      this.moveTo({ centre: at, zoom: Math.min(PLACE_ZOOM, zoom + ZOOM_STEP) });
      return;
    }
    this.setCentre(at);
  }

  /** "Use my position": the place's centre where the device is, the view on its circle. */
  useHere(fix: MapPosition): void {
    this.moved = true;
    this.fix = fix;
    this.setCentre(fix);
    this.frame();
  }

  chooseRadius(radius: number): void {
    this.radius = radius;
    if (this.place) this.place = { ...this.place, radius };
    this.draw();
    this.frame();
  }

  clear(): void {
    this.place = null;
    this.draw();
  }

  close(): void {
    this.opening?.close();
    this.opening = this.map = null;
  }

  private setCentre(at: MapPosition): void {
    this.place = { lat: rounded(at.lat), lng: rounded(at.lng), radius: this.radius };
    this.draw();
  }

  private startView(): View {
    const centre = this.place ?? this.fix ?? this.companyPlace;
    return centre ? { centre: { lat: centre.lat, lng: centre.lng }, zoom: PLACE_ZOOM } : WORLD_VIEW;
  }

  /** Moves the map to the best view known, unless a place or the administrator's own moves hold it. */
  private follow(): void {
    if (this.place || this.moved) return;
    const view = this.startView();
    if (this.map) this.moveTo(view);
    else this.showZoom(view.zoom);
  }

  private moveTo(view: View): void {
    this.showZoom(view.zoom);
    this.map?.setView(view.centre, view.zoom);
  }

  /** The whole circle in view, close in for a small one. */
  private frame(): void {
    if (this.place) this.map?.fitTo(circleCorners(this.place, this.place.radius), PLACE_ZOOM);
  }

  private showZoom(zoom: number): void {
    this.farView = zoom < PLACE_MIN_ZOOM;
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
