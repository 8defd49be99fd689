/** Positions at known distances from a place. */
import { EARTH_RADIUS_M, type Place } from '../../src/domain/place.js';

/** The point `metres` due north of the place's centre: along a meridian, so the distance is exact. */
export const north = (place: Place, metres: number) => ({
  lat: place.lat + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
  lng: place.lng,
});
