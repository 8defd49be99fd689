import { Component, ElementRef, OnDestroy, ViewChild, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { PLACE_RADIUS_MAX } from '@vemo/contract/events';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { StatusViewsComponent } from '../../components/status-views/status-views.component';
import { ConfigService } from '../../core/config.service';
import type { EventPlace } from '../../core/api/event-company';
import { circleCorners, LeafletMapView, MapPosition, MapView, OpenedMap } from '../../core/platform/map-view';
import { routeParam } from '../../core/route-param';
import { PROOF_TEXTS } from '../report/report-marks';
import { proofOfLine } from '../report/report-table';
import { coordinate } from './coordinate';

/** Street level, close enough to tell one building from the next. */
export const MAP_ZOOM = 20;

/** A circle wider than this says nothing of where a scan was made. */
export const ACCURACY_MAX = 100_000;

/** How near the scan's position is known, in metres, when the query gives a sound one. */
function accuracyOfQuery(query: { get(name: string): string | null }): number | null {
  const accuracy = coordinate(query.get('acc'), ACCURACY_MAX);
  return accuracy === null || accuracy <= 0 ? null : accuracy;
}

/** The event's place from the query, when all three of its values are there and sound. */
function placeOfQuery(query: { get(name: string): string | null }): EventPlace | null {
  const lat = coordinate(query.get('plat'), 90);
  const lng = coordinate(query.get('plng'), 180);
  const radius = coordinate(query.get('pr'), PLACE_RADIUS_MAX);
  return lat === null || lng === null || radius === null || radius <= 0 ? null : { lat, lng, radius };
}

/**
 * Where one check-in or check-out of a report was made: one marker on a satellite map, with the
 * event's place drawn round it when the event has one, and how near the phone knew its position.
 * A scan that counted though its marker stands outside the place shows why: its accuracy reaches in.
 */
@Component({
  selector: 'app-location-user',
  templateUrl: './location-user.page.html',
  styleUrls: ['./location-user.page.scss'],
  imports: [BackHeaderComponent, StatusViewsComponent, IonHeader, IonContent, TranslatePipe],
  // Bound here rather than with the other ports, so the map's code loads with this screen alone.
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [{ provide: MapView, useClass: LeafletMapView }],
})
export class LocationUserPage implements OnDestroy {
  lat = 0;
  lang = 0;
  place: EventPlace | null = null;
  /** The radius in metres within which the phone put itself, when the report knows it. */
  accuracy: number | null = null;
  /** For a scan a phone sent later: the words that say how its time is known, shown over the map. */
  sentLater: string | null = null;
  /** The route named no position: the report offers the map only for recorded ones. */
  nodate = false;
  @ViewChild('mapArea', { static: true }) mapArea?: ElementRef<HTMLElement>;
  private map: OpenedMap | null = null;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly mapView: MapView,
  ) {}

  /** Each visit opens a new map for the position in the route, once the page is laid out. */
  async ionViewDidEnter(): Promise<void> {
    const lat = coordinate(routeParam(this.route, 'lat', null), 90);
    const lang = coordinate(routeParam(this.route, 'lang', null), 180);
    const query = this.route.snapshot.queryParamMap;
    this.place = placeOfQuery(query);
    this.accuracy = accuracyOfQuery(query);
    const proof = proofOfLine(query.get('proof'));
    this.sentLater = proof ? PROOF_TEXTS[proof] : null;
    const area = this.mapArea?.nativeElement;
    this.nodate = lat === null || lang === null || !area;
    if (lat === null || lang === null || !area) return;
    this.lat = lat;
    this.lang = lang;
    this.closeMap();
    const closeLoading = await this._config.loading({ ios: true });
    const map = this.mapView.open(area, { lat, lng: lang }, MAP_ZOOM);
    this.map = map;
    try {
      await map.ready;
    } catch {
      // A map that cannot be drawn must not leave the indicator up for good.
      this.nodate = this.map === map;
      return;
    } finally {
      await closeLoading();
    }
    if (this.map !== map) return;
    map.clear();
    map.showCompass();
    const scan: MapPosition = { lat, lng: lang };
    const shown: MapPosition[] = [];
    if (this.place) {
      const { lat: placeLat, lng: placeLng, radius } = this.place;
      const centre = { lat: placeLat, lng: placeLng };
      map.addCircle(centre, radius);
      shown.push(...circleCorners(centre, radius));
    }
    if (this.accuracy !== null) {
      map.addCircle(scan, this.accuracy, 'accuracy');
      shown.push(...circleCorners(scan, this.accuracy));
    }
    // The scan and every circle whole in one view, however far apart they are.
    if (shown.length) map.fitTo([scan, ...shown], MAP_ZOOM);
    map.addMarker(scan);
    map.setMapType('hybrid');
  }

  ionViewDidLeave(): void {
    this.closeMap();
  }

  ngOnDestroy(): void {
    this.closeMap();
  }

  private closeMap(): void {
    this.map?.close();
    this.map = null;
  }
}
