import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A continuous high-accuracy watch of the device position. */
export abstract class PositionSource {
  abstract watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): void;
}

@Injectable()
export class CapacitorPositionSource extends PositionSource {
  watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): void {
    void Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      if (error || !position) onError(error);
      else onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude });
    }).catch(onError);
  }
}
