import { CircleStyle, MapPosition, MapType, MapView, OpenedMap } from '../map-view';

/** A map that records what the screen asked of it; `ready` settles when the test says so. */
export class FakeMap implements OpenedMap {
  readonly ready: Promise<void>;
  markers: MapPosition[] = [];
  /** The circles drawn, with the style asked for; none asked is a place's. */
  circles: { centre: MapPosition; radius: number; style?: CircleStyle }[] = [];
  private tapListeners: ((at: MapPosition, zoom: number) => void)[] = [];
  private zoomListeners: ((zoom: number) => void)[] = [];
  /** The zoom the view is at: the one it opened at, or the latest it was moved or pinched to. */
  shownZoom: number;
  compass = false;
  type: MapType | null = null;
  closed = false;
  becomeReady!: () => void;
  failToOpen!: (error: Error) => void;

  constructor(
    readonly area: HTMLElement,
    readonly centre: MapPosition,
    readonly zoom: number,
  ) {
    this.shownZoom = zoom;
    this.ready = new Promise((resolve, reject) => {
      this.becomeReady = resolve;
      this.failToOpen = reject;
    });
  }
  clear(): void {
    this.markers = [];
    this.circles = [];
  }
  showCompass(): void {
    this.compass = true;
  }
  addMarker(at: MapPosition): void {
    this.markers.push(at);
  }
  addCircle(centre: MapPosition, radius: number, style?: CircleStyle): void {
    this.circles.push(style === undefined ? { centre, radius } : { centre, radius, style });
  }
  /** The views the screen moved to, latest last. */
  views: { centre: MapPosition; zoom: number }[] = [];
  setView(centre: MapPosition, zoom: number): void {
    this.views.push({ centre, zoom });
    this.shownZoom = zoom;
  }
  /** The points each fitted view had to show, latest last. */
  fits: { points: MapPosition[]; zoom: number }[] = [];
  fitTo(points: MapPosition[], zoom: number): void {
    this.fits.push({ points, zoom });
  }
  onTap(listener: (at: MapPosition, zoom: number) => void): void {
    this.tapListeners.push(listener);
  }
  onZoom(listener: (zoom: number) => void): void {
    this.zoomListeners.push(listener);
  }
  /** A tap of the person at `at`, at the zoom shown unless the test says another. */
  tap(at: MapPosition, zoom = this.shownZoom): void {
    for (const listener of this.tapListeners) listener(at, zoom);
  }
  /** A pinch of the person to `zoom`. */
  pinch(zoom: number): void {
    this.shownZoom = zoom;
    for (const listener of this.zoomListeners) listener(zoom);
  }
  setMapType(type: MapType): void {
    this.type = type;
  }
  close(): void {
    this.closed = true;
  }
}

export class FakeMapView extends MapView {
  readonly opened: FakeMap[] = [];
  /** Maps open and ready at once unless a test holds them back. */
  readyAtOnce = true;
  open(area: HTMLElement, centre: MapPosition, zoom: number): FakeMap {
    const map = new FakeMap(area, centre, zoom);
    this.opened.push(map);
    if (this.readyAtOnce) map.becomeReady();
    return map;
  }
}
