import { Injectable } from '@angular/core';
import type { PositionFailure } from './platform/position-source';

/** The device's position as the position watch last heard it, for the screens that scan. */
@Injectable({ providedIn: 'root' })
export class PositionState {
  /** Latitude in degrees; 0 while no position is known. */
  lat = 0;
  /** Longitude in degrees; 0 while no position is known. */
  long = 0;
  /** The radius of uncertainty of the fix in `lat`/`long`, in metres. */
  accuracy = 0;
  /** When the fix in `lat`/`long` came in (ms since 1970); 0 without one. */
  fixAt = 0;
  /** Why the position watch has no fix, as it last said; null once a fix came. */
  positionFailure: PositionFailure | null = null;
}
