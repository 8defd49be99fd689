/**
 * The place of an event: a circle that a scan's position must reach. A phone reports where it is
 * together with how far off that may be (its accuracy, in metres), so a scan is judged by its
 * whole circle of uncertainty, not by its centre alone.
 */
import type { Position } from '../db/repos/attendance.js';
import type { EventRow } from '../db/schema.js';

/** Where an event's scans must be made: a centre in degrees and a radius in whole metres. */
export interface Place {
  lat: number;
  lng: number;
  radius: number;
}

/** The mean radius of the Earth (IUGG), in metres. */
export const EARTH_RADIUS_M = 6_371_008.8;

/**
 * An accuracy this coarse says nothing about a place, whatever its radius: a circle wider than
 * twice the place and wider than a city block.
 */
const COARSE_ACCURACY_M = 100;

/** An event's place from its columns: all three, or none. */
export function placeOf(columns: Pick<EventRow, 'place_lat' | 'place_lng' | 'place_radius'>): Place | null {
  const { place_lat: lat, place_lng: lng, place_radius: radius } = columns;
  return lat === null || lng === null || radius === null ? null : { lat, lng, radius };
}

/** Metres as the reports show them, whole; null stays unknown. */
export const wholeMetres = (metres: number | null) => (metres === null ? null : Math.round(metres));

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The great-circle distance in metres (haversine), worked to the millimetre: far finer than any
 * fix, and coarse enough that a position on the edge of a place is not pushed out of it by the
 * last bit of a floating-point sum. The haversine holds across the antimeridian and at the poles,
 * where differences of longitude mean little.
 */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const sinLat = Math.sin(radians(b.lat - a.lat) / 2);
  const sinLng = Math.sin(radians(b.lng - a.lng) / 2);
  const h = sinLat * sinLat + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * sinLng * sinLng;
  const metres = 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
  return Math.round(metres * 1000) / 1000;
}

export type PlaceVerdict =
  /** The scan may be recorded; its distance to the place, or null for an event without one. */
  | { admitted: true; distance: number | null }
  /** Its whole circle of uncertainty lies outside the place. */
  | { admitted: false; reason: 'outside' }
  /** Its position is too uncertain, or missing, to tell. */
  | { admitted: false; reason: 'undecided' };

/**
 * Judges a scan's position against the event's place. A circle wholly outside is refused before
 * one that is merely coarse: a fix far away is told that it is far away.
 */
export function judgePosition(place: Place | null, position: Position, accuracy: number): PlaceVerdict {
  if (!place) return { admitted: true, distance: null };
  const { lat, lng } = position;
  // A phone that sent no position (no fix, or the person refused it) cannot be placed either way:
  // it is refused as undecided, so that another try with a fix can still succeed.
  if (lat === null || lng === null) return { admitted: false, reason: 'undecided' };
  const distance = distanceMetres(place, { lat, lng });
  if (distance - accuracy > place.radius) return { admitted: false, reason: 'outside' };
  if (accuracy > 2 * place.radius && accuracy > COARSE_ACCURACY_M) return { admitted: false, reason: 'undecided' };
  return { admitted: true, distance };
}
