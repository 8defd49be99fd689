import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { nextGesture, permissionState } from './user-gesture';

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

/**
 * The phone's plugin ends a watch's wait for a fix after `timeout` (10 s unless set) with an error,
 * which would wipe a good fix on a phone that lies still and so reports nothing new; the watch's
 * holder renews a stale watch itself. Android sends a fix every `interval` (it was the timeout's
 * 10 s before the plugin parted the two).
 */
const DEVICE_WATCH = { timeout: 5 * 60 * 1000, interval: 10 * 1000 };

/** The plugin's watch with these options, until the returned function stops it. */
function pluginWatch(
  options: { timeout?: number; interval?: number },
  onPosition: (position: Position) => void,
  onError: (error: unknown) => void,
): () => void {
  // maximumAge is 0 by default: no cached fix, so the time a fix arrives is its age.
  const id = Geolocation.watchPosition({ enableHighAccuracy: true, ...options }, (position, error) => {
    if (error || !position) onError(error);
    else {
      const { latitude, longitude, accuracy } = position.coords;
      onPosition({ latitude, longitude, accuracy });
    }
  });
  id.catch(onError);
  return () => void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId })).catch(() => undefined);
}

@Injectable()
export class DevicePositionSource extends PositionSource {
  watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): () => void {
    return pluginWatch(DEVICE_WATCH, onPosition, onError);
  }
}

/**
 * In a browser, a page the person has not yet answered asks at their first tap; an answer given
 * is kept, and the watch starts at once. A browser keeps watching past a timeout: there the
 * plugin's own options stand.
 */
@Injectable()
export class BrowserPositionSource extends PositionSource {
  watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): () => void {
    let stopped = false;
    let stop: () => void = () => undefined;
    void askable().then(() => {
      if (!stopped) stop = pluginWatch({}, onPosition, onError);
    });
    return () => {
      stopped = true;
      stop();
    };
  }
}

async function askable(): Promise<void> {
  if ((await permissionState('geolocation')) === 'prompt') await nextGesture();
}
