import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { TimeZoneEntry, zoneLabel, zonesMatching } from '../../core/time-zones';
import { byZoneName, offsetText, utcOffset } from '../../core/zone-offsets';

/** A zone as the choice lists it: its name to read and its offset from UTC now. */
export interface ZoneRow {
  zone: TimeZoneEntry;
  label: string;
  offset: string;
}

/** The sheet in which the event's zone is chosen from the list, searched by name as it is typed. */
@Component({
  selector: 'app-zone-choice',
  templateUrl: './zone-choice.component.html',
  styleUrls: ['./zone-choice.component.scss'],
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonSearchbar, IonContent],
  // The modal's page: its header stays on top and its content takes the rest and scrolls.
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { class: 'ion-page' },
})
export class ZoneChoiceComponent implements OnChanges, AfterViewInit {
  @Input() zones: TimeZoneEntry[] = [];
  /** The zone name chosen so far. */
  @Input() chosen: string | undefined;
  @Output() readonly picked = new EventEmitter<TimeZoneEntry>();
  @Output() readonly closed = new EventEmitter<void>();
  query = '';
  shown: ZoneRow[] = [];
  private rows = new Map<TimeZoneEntry, ZoneRow>();
  /** The list by name. */
  private ordered: TimeZoneEntry[] = [];
  @ViewChild(IonContent) private content?: IonContent;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngOnChanges(): void {
    const now = Date.now();
    this.rows = new Map(
      this.zones.map((zone) => {
        const offset = utcOffset(zone.zone_name, now);
        return [
          zone,
          { zone, label: zoneLabel(zone.zone_name), offset: offset === undefined ? '' : offsetText(offset) },
        ];
      }),
    );
    this.ordered = [...this.zones].sort(byZoneName);
    this.search(this.query);
  }

  /**
   * The list opens on the zone chosen so far, wherever it is in the list: once the sheet is up,
   * as until then nothing of it is laid out.
   */
  ngAfterViewInit(): void {
    const sheet = this.host.nativeElement.closest('ion-modal');
    if (sheet) sheet.addEventListener('ionModalDidPresent', () => void this.showChosen(), { once: true });
    else void this.showChosen();
  }

  private async showChosen(): Promise<void> {
    const scroller = await this.content?.getScrollElement();
    const chosen = this.host.nativeElement.querySelector('.zone--chosen');
    if (!scroller || !chosen) return;
    const { top, height } = chosen.getBoundingClientRect();
    const into = top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTop = into - (scroller.clientHeight - height) / 2;
  }

  search(query: string | null | undefined): void {
    this.query = query ?? '';
    this.shown = zonesMatching(this.ordered, this.query).flatMap((zone) => this.rows.get(zone) ?? []);
  }
}
