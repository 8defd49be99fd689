import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorComponent } from '../../components/error/error.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isText1, listOf } from '../../core/envelope';
import { CompletableEvent } from '../../core/paging';
import { clockTime } from './clock-time';

/** A person of today's list as the service sends them: instants in seconds since 1970. */
export interface AttendingToday {
  UserName: string;
  comaingIn: number;
  comaingOut?: number | null;
}

export interface AttendanceRow {
  UserName: string;
  timeIn: string;
  timeOut: string;
}

/** Who came to one event today, with the time each arrived and left on this device's clock. */
@Component({
  selector: 'app-attend-and-leave',
  templateUrl: './attend-and-leave.page.html',
  styleUrls: ['./attend-and-leave.page.scss'],
  imports: [
    TranslatePipe,
    ErrorComponent,
    SkeletonTextComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class AttendAndLeavePage implements OnInit {
  token = '';
  EventName = '';
  rows: AttendanceRow[] = [];
  getData = false;
  nodate = false;
  nointernet = false;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
  ) {}

  ngOnInit(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.token = params.get('token') ?? '';
    this.EventName = params.get('EventName') ?? '';
    return this.get_date_user();
  }

  doRefresh(event?: CompletableEvent): void {
    void this.get_date_user();
    void event?.target.complete();
  }

  async get_date_user(): Promise<void> {
    this.getData = false;
    this.nodate = false;
    this.nointernet = false;
    try {
      const reply = await this._config.post('event/event_company/get_all_users_event_today', {
        event_token: this.token,
        dateMonth: Math.floor(Date.now() / 1000),
        session: await this._config.sessionToken(),
      });
      if (isText1(reply)) {
        this.rows = listOf<AttendingToday>(reply.data).map((person) => ({
          UserName: person.UserName,
          timeIn: this.change_date(person.comaingIn),
          timeOut: person.comaingOut == null ? '' : this.change_date(person.comaingOut),
        }));
        this.getData = true;
      } else {
        this.getData = true;
        this.nodate = true;
        this.rows = [];
      }
    } catch {
      this.nointernet = true;
    }
  }

  change_date(seconds: number): string {
    return clockTime(seconds);
  }
}
