import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { countOf } from '../../components/counted-text/counted-text';
import { CountedTextComponent } from '../../components/counted-text/counted-text.component';
import { LIST_SCREEN } from '../../components/screen-imports';
import * as attendanceToday from '../../core/api/attendance-today';
import { AttendingToday } from '../../core/api/attendance-today';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { routeParam } from '../../core/route-param';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { clockTime } from './clock-time';

export interface AttendanceRow {
  UserName: string;
  timeIn: string;
  timeOut: string;
  /** Minutes late today, where the person came late; absent on time and where lateness does not apply. */
  lateMinutes?: number;
}

/** Who came to one event today, with the time each arrived and left on this device's clock, and who came late. */
@Component({
  selector: 'app-attend-and-leave',
  templateUrl: './attend-and-leave.page.html',
  styleUrls: ['./attend-and-leave.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, CountedTextComponent],
})
export class AttendAndLeavePage extends LoadedScreen<AttendingToday[]> implements OnInit {
  token = '';
  EventName = '';
  rows: AttendanceRow[] = [];

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
  ) {
    super();
  }

  ngOnInit(): Promise<void> {
    this.token = routeParam(this.route, 'token');
    this.EventName = routeParam(this.route, 'EventName');
    return this.get_date_user();
  }

  get_date_user(): Promise<void> {
    return this.load();
  }

  change_date(seconds: number): string {
    return clockTime(seconds);
  }

  protected fetchRecord(): Promise<Outcome<AttendingToday[]>> {
    return attendanceToday.today(this._config, this.token);
  }

  protected show(people: AttendingToday[]): void {
    this.rows = people.map((person) => ({
      UserName: person.UserName,
      timeIn: this.change_date(person.comaingIn),
      timeOut: person.comaingOut == null ? '' : this.change_date(person.comaingOut),
      lateMinutes: countOf(person.lateMinutes) ?? undefined,
    }));
  }

  /** A refusal is a day with no one yet. */
  protected override refused(): void {
    this.nodate = true;
    this.rows = [];
  }
}
