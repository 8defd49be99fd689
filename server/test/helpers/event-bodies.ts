/** The bodies the event editor sends, as the service's tests send them. */

/** A new event as the editor adds it: open all day on Sundays and Mondays. */
export const addEventBody = (session: string, extra: Record<string, unknown> = {}) => ({
  Name: 'Morning Shift',
  Description: 'Front desk',
  Time_out: '',
  Time_in: '',
  Users: '',
  TypeUsers: 0,
  time_zone: 'Africa/Cairo',
  open_time: 1,
  session,
  event_days: 'Sunday,Monday',
  Type: 1,
  ...extra,
});

/** An edit as an older app sends it: fixed times, and none of the optional fields. */
export const editEventBody = (session: string, eventToken: string, extra: Record<string, unknown> = {}) => ({
  Name: 'Evening Shift',
  Description: 'Back office',
  Time_out: '17:30',
  Time_in: '08:15',
  eventToken,
  session,
  open_time: 0,
  active_event: 1,
  ...extra,
});
