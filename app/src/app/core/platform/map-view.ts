import { Injectable } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { MAP_TILES } from './map-tiles';

export interface MapPosition {
  lat: number;
  lng: number;
}

export type MapType = 'hybrid';

/**
 * How a circle is drawn: an event's place in the map's own colour, or how near a position is
 * known, fainter and dashed, so that the two read apart where both are drawn.
 */
export type CircleStyle = 'place' | 'accuracy';

/** One map drawn in an element of a screen; `ready` settles when it can take markers and settings. */
export interface OpenedMap {
  readonly ready: Promise<void>;
  clear(): void;
  showCompass(): void;
  addMarker(at: MapPosition): void;
  /** A circle of `radius` metres about `centre`, taken away by `clear` like the markers; a place unless said. */
  addCircle(centre: MapPosition, radius: number, style?: CircleStyle): void;
  /** Moves the view to `centre` at `zoom`. */
  setView(centre: MapPosition, zoom: number): void;
  /** Moves the view to the closest one that shows every point, no closer than `zoom` allows. */
  fitTo(points: MapPosition[], zoom: number): void;
  /** Calls `listener` with the position of each tap on the map and the zoom it was made at. */
  onTap(listener: (at: MapPosition, zoom: number) => void): void;
  /** Calls `listener` with the new zoom each time the view has zoomed, by a pinch or by `setView`. */
  onZoom(listener: (zoom: number) => void): void;
  setMapType(type: MapType): void;
  /** Removes the map and its resources; before `ready`, the map is never drawn. */
  close(): void;
}

/** Metres in a degree of latitude, near enough for framing a view. */
const METRES_PER_DEGREE = 111_320;

/** The south-west and north-east corners of the box about a circle of `radius` metres. */
export function circleCorners(centre: MapPosition, radius: number): [MapPosition, MapPosition] {
  const dLat = radius / METRES_PER_DEGREE;
  // Near a pole a degree of longitude shrinks to nothing; the box is then as wide as the world.
  const cos = Math.cos((centre.lat * Math.PI) / 180);
  const dLng = cos > 1e-6 ? Math.min(180, dLat / cos) : 180;
  return [
    { lat: Math.max(-90, centre.lat - dLat), lng: centre.lng - dLng },
    { lat: Math.min(90, centre.lat + dLat), lng: centre.lng + dLng },
  ];
}

/** Draws maps inside the page. */
export abstract class MapView {
  abstract open(area: HTMLElement, centre: MapPosition, zoom: number): OpenedMap;
}

/** Leaflet's options of each style of circle; a place keeps Leaflet's own look. */
const CIRCLE_STYLES: Record<CircleStyle, Leaflet.CircleMarkerOptions> = {
  place: {},
  accuracy: { color: '#f59f00', weight: 2, opacity: 0.9, dashArray: '4 4', fillOpacity: 0.08 },
};

const ASSETS = 'assets/leaflet/';
/** Imagery is served to zoom 19 and scaled up for the one level beyond it. */
const NATIVE_ZOOM = 19;
const MAX_ZOOM = 20;

/** Leaflet, loaded with its stylesheet only when the first map opens. */
@Injectable()
export class LeafletMapView extends MapView {
  private library: Promise<typeof Leaflet> | null = null;

  open(area: HTMLElement, centre: MapPosition, zoom: number): OpenedMap {
    this.library ??= loadLeaflet();
    return new LeafletMap(this.library, area, centre, zoom);
  }
}

async function loadLeaflet(): Promise<typeof Leaflet> {
  const [leaflet] = await Promise.all([import('leaflet'), stylesheet(`${ASSETS}leaflet.css`)]);
  const L = (leaflet as { default?: typeof Leaflet }).default ?? leaflet;
  // The marker's pictures are served beside the stylesheet, not where the build would hash them.
  L.Icon.Default.imagePath = `${ASSETS}images/`;
  return L;
}

function stylesheet(href: string): Promise<void> {
  if (document.querySelector(`link[href="${href}"]`)) return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    // A missing stylesheet leaves an unstyled map, which still shows the marker.
    link.onload = link.onerror = () => resolve();
    document.head.append(link);
  });
}

class LeafletMap implements OpenedMap {
  readonly ready: Promise<void>;
  private L: typeof Leaflet | null = null;
  private map: Leaflet.Map | null = null;
  private readonly drawn: Leaflet.Layer[] = [];
  private closed = false;
  private resized: ResizeObserver | null = null;

  constructor(
    library: Promise<typeof Leaflet>,
    area: HTMLElement,
    private readonly centre: MapPosition,
    private readonly zoom: number,
  ) {
    this.ready = library.then((L) => {
      if (this.closed) return;
      this.L = L;
      this.map = L.map(area, { maxZoom: MAX_ZOOM, attributionControl: true }).setView([centre.lat, centre.lng], zoom);
      // An area laid out after the map opened (a card shown late, a page still sliding in) would
      // otherwise keep the first size, and a tap would land away from the finger.
      if (typeof ResizeObserver !== 'function') return;
      this.resized = new ResizeObserver(() => this.map?.invalidateSize());
      this.resized.observe(area);
    });
  }

  clear(): void {
    for (const layer of this.drawn.splice(0)) layer.remove();
  }

  /** The map never turns, so the compass brings the view back to the position, north up. */
  showCompass(): void {
    const { L, map } = this;
    if (!L || !map) return;
    const compass = new L.Control({ position: 'topright' });
    compass.onAdd = () => {
      const button = L.DomUtil.create('button', 'leaflet-bar map-compass');
      button.type = 'button';
      button.textContent = 'N';
      button.title = 'N';
      L.DomEvent.disableClickPropagation(button);
      L.DomEvent.on(button, 'click', () => map.setView([this.centre.lat, this.centre.lng], this.zoom));
      return button;
    };
    compass.addTo(map);
  }

  addMarker(at: MapPosition): void {
    const { L, map } = this;
    if (!L || !map) return;
    this.drawn.push(L.marker([at.lat, at.lng], { keyboard: false }).addTo(map));
  }

  addCircle(centre: MapPosition, radius: number, style: CircleStyle = 'place'): void {
    const { L, map } = this;
    if (!L || !map) return;
    const options = { ...CIRCLE_STYLES[style], radius, interactive: false };
    this.drawn.push(L.circle([centre.lat, centre.lng], options).addTo(map));
  }

  setView(centre: MapPosition, zoom: number): void {
    this.map?.setView([centre.lat, centre.lng], zoom);
  }

  fitTo(points: MapPosition[], zoom: number): void {
    const { L, map } = this;
    if (!L || !map || points.length === 0) return;
    const bounds = L.latLngBounds(points.map((point) => [point.lat, point.lng] as [number, number]));
    map.fitBounds(bounds, { padding: [32, 32], maxZoom: zoom });
  }

  onTap(listener: (at: MapPosition, zoom: number) => void): void {
    const { map } = this;
    map?.on('click', ({ latlng }: Leaflet.LeafletMouseEvent) =>
      listener({ lat: latlng.lat, lng: latlng.lng }, map.getZoom()),
    );
  }

  onZoom(listener: (zoom: number) => void): void {
    const { map } = this;
    map?.on('zoomend', () => listener(map.getZoom()));
  }

  /** Satellite images with the road and place-name layers over them. */
  setMapType(_type: MapType): void {
    const { L, map } = this;
    if (!L || !map) return;
    const { imageryUrl, labelsUrls, attribution } = MAP_TILES;
    const options = { maxZoom: MAX_ZOOM, maxNativeZoom: NATIVE_ZOOM };
    L.tileLayer(imageryUrl, { ...options, attribution }).addTo(map);
    for (const url of labelsUrls) L.tileLayer(url, options).addTo(map);
  }

  close(): void {
    this.closed = true;
    this.resized?.disconnect();
    this.map?.remove();
    this.map = null;
  }
}
