import * as eventCompany from '../../core/api/event-company';
import { CompanyEvent, companyPlaceOf, placeOfEvent } from '../../core/api/event-company';
import { ConfigService } from '../../core/config.service';
import { MapPosition, MapView } from '../../core/platform/map-view';
import { PositionSource } from '../../core/platform/position-source';
import { DeviceFix } from './device-fix';
import { PlaceCard } from './place-card';

/** How long "Use my position" waits for a first fix before saying that there is none. */
export const POSITION_WAIT_MS = 8000;

/**
 * The editor's place: the card with its map, and the device's position that the map opens on
 * and that "Use my position" takes. The position is watched only while a place is wanted.
 */
export class PlaceEditor {
  readonly placeCard: PlaceCard;
  /** "Use my position" waits for a fix. */
  locating = false;
  private readonly deviceFix: DeviceFix;

  constructor(
    private readonly config: ConfigService,
    mapView: MapView,
    positions: PositionSource,
  ) {
    this.placeCard = new PlaceCard(mapView);
    this.deviceFix = new DeviceFix(positions, (fix) => this.placeCard.located(fix));
  }

  /**
   * A new event's map opens where the device is: the fix the app holds, else the one the watch
   * brings; while neither is known, the company's usual place is asked for, to open somewhere
   * nearer than the whole world.
   */
  async startNew(): Promise<void> {
    this.startLocating();
    if (this.here()) return;
    const start = await eventCompany.newEventStart(this.config);
    if (start.kind === 'done') this.placeCard.knowCompanyPlace(start.value);
  }

  /** A loaded event's place; without one, the map opens where the event most likely is. */
  load(event: CompanyEvent): void {
    const place = placeOfEvent(event);
    this.placeCard.load(place);
    if (place) return;
    this.placeCard.knowCompanyPlace(companyPlaceOf(event));
    this.startLocating();
  }

  close(): void {
    this.placeCard.close();
    this.deviceFix.close();
  }

  /**
   * "Use my position": the place's centre where the device is. Without a fix yet it waits a
   * little for one; a position refused or not found says so instead of leaving the button mute.
   */
  async useMyPosition(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    try {
      const fix = await this.deviceFix.next(POSITION_WAIT_MS);
      if (fix) this.placeCard.useHere(fix);
      else await this.config.toast('warning', this.config.text('event.PositionUnknown'));
    } finally {
      this.locating = false;
    }
  }

  /** A radius chosen in the place card's list. */
  radiusChosen(event: { detail: { value?: unknown } }): void {
    const radius = Number(event.detail.value);
    if (Number.isInteger(radius) && radius > 0) this.placeCard.chooseRadius(radius);
  }

  /** The place's centre as the card writes it, to five decimals (about a metre). */
  get placeText(): string | null {
    const place = this.placeCard.place;
    return place && `${place.lat.toFixed(5)}, ${place.lng.toFixed(5)}`;
  }

  /** The administrator's position, kept by the position watch of the screens that scan; none before its first fix. */
  private here(): MapPosition | null {
    return this.config.fixAt > 0 ? { lat: this.config.lat, lng: this.config.long } : null;
  }

  private startLocating(): void {
    const known = this.here();
    if (known) this.placeCard.located(known);
    this.deviceFix.start();
  }
}
