import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
  /** The radius of the fix's uncertainty, in metres. */
  accuracy: number;
}

/**
 * Why a watch has no position, as a member can act on it: the browser or the phone refused this
 * app the position, the phone's location is switched off, or no fix came yet.
 */
export type PositionFailure = 'browser-denied' | 'device-denied' | 'off' | 'unavailable';

/** The browser's GeolocationPositionError codes. */
const BROWSER_DENIED = 1;
const BROWSER_UNAVAILABLE = 2;
/** The device plugin's codes ("OS-PLUG-GLOC-0003"): refused, restricted; switched off, not switched on. */
const DEVICE_DENIED = /-000[38]$/;
const DEVICE_OFF = /-000[79]$/;

/**
 * Reads a watch's error: the browser reports a number (a web page has no say over the phone's
 * location switch, so its "unavailable" most often means just that), the device plugin a text.
 */
export function positionFailureOf(error: unknown): PositionFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === BROWSER_DENIED) return 'browser-denied';
  if (code === BROWSER_UNAVAILABLE) return 'off';
  if (typeof code === 'string' && DEVICE_DENIED.test(code)) return 'device-denied';
  if (typeof code === 'string' && DEVICE_OFF.test(code)) return 'off';
  return 'unavailable';
}

/** A high-accuracy watch of the device position, running until the returned function stops it. */
export abstract class PositionSource {
  abstract watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): () => void;
}

@Injectable()
export class CapacitorPositionSource extends PositionSource {
  watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): () => void {
    // maximumAge is 0 by default: no cached fix, so the time a fix arrives is its age.
    const id = Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      if (error || !position) onError(error);
      else {
        const { latitude, longitude, accuracy } = position.coords;
        onPosition({ latitude, longitude, accuracy });
      }
    });
    id.catch(onError);
    return () => void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId })).catch(() => undefined);
  }
}
