import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
  /** The radius of the fix's uncertainty, in metres. */
  accuracy: number;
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
