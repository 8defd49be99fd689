import { Component, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { StatusViewsComponent } from '../../components/status-views/status-views.component';
import { ConfigService } from '../../core/config.service';
import { LeafletMapView, MapView, OpenedMap } from '../../core/platform/map-view';
import { coordinate } from './coordinate';

/** Street level, close enough to tell one building from the next. */
export const MAP_ZOOM = 20;

/** Where one check-in or check-out of a report was made: one marker on a satellite map. */
@Component({
  selector: 'app-location-user',
  templateUrl: './location-user.page.html',
  styleUrls: ['./location-user.page.scss'],
  imports: [BackHeaderComponent, StatusViewsComponent, IonHeader, IonContent],
  // Bound here rather than with the other ports, so the map's code loads with this screen alone.
  providers: [{ provide: MapView, useClass: LeafletMapView }],
})
export class LocationUserPage implements OnDestroy {
  lat = 0;
  lang = 0;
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
    const params = this.route.snapshot.paramMap;
    const lat = coordinate(params.get('lat'), 90);
    const lang = coordinate(params.get('lang'), 180);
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
    map.addMarker({ lat, lng: lang });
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
