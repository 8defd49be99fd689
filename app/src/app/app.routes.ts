import { Routes } from '@angular/router';
import type { ScanProof } from '@vemo/contract/scan';
import { namesOf, screen } from './core/route-path';
import { requireSession } from './core/session.guard';
import { TAB_ROUTES } from './pages/tabs/tabs.routes';

const signedIn = { canActivate: [requireSession] };

/** Every screen's route, once, in the order the router tries them; a new screen is one line here. */
const SCREENS = {
  login: screen('login', () => import('./pages/login/login.page').then((m) => m.LoginPage)),
  signup: screen('signup', () => import('./pages/signup/signup.page').then((m) => m.SignupPage)),
  forgetpass: screen('forgetpass', () => import('./pages/forgetpass/forgetpass.page').then((m) => m.ForgetpassPage)),
  checkCode: screen('check_code/:email', () =>
    import('./pages/check_code/check-code.page').then((m) => m.CheckCodePage),
  ),
  changePass: screen('change_pass/:authToken', () =>
    import('./pages/change_pass/change-pass.page').then((m) => m.ChangePassPage),
  ),
  // Opened on a tablet from a shared link: the door token is all it holds, no session.
  door: screen('door/:doorToken', () => import('./pages/door/door.page').then((m) => m.DoorPage)),
  home: screen('home', () => import('./pages/tabs/tabs.page').then((m) => m.TabsPage), {
    ...signedIn,
    children: TAB_ROUTES,
  }),
  profile: screen('profile', () => import('./pages/profile/profile.page').then((m) => m.ProfilePage), signedIn),
  contactUs: screen('contact-us', () => import('./pages/contact-us/contact-us.page').then((m) => m.ContactUsPage)),
  aboutUs: screen('about-us', () => import('./pages/about-us/about-us.page').then((m) => m.AboutUsPage)),
  allQr: screen('all_qr', () => import('./pages/all_qr/all-qr.page').then((m) => m.AllQrPage), signedIn),
  addQr: screen('add-qr', () => import('./pages/add-qr/add-qr.page').then((m) => m.AddQrPage), signedIn),
  registerEvent: screen(
    'register-event/:token/:type',
    () => import('./pages/register-event/register-event.page').then((m) => m.RegisterEventPage),
    signedIn,
  ),
  report: screen(
    'report/:UserEventToken/:Token/:ShowLocation',
    () => import('./pages/report/report.page').then((m) => m.ReportPage),
    signedIn,
  ),
  locationUser: screen(
    'location-user/:lat/:lang',
    () => import('./pages/location-user/location-user.page').then((m) => m.LocationUserPage),
    signedIn,
  ),
  allEvent: screen('all_event', () => import('./pages/all_event/all_event.page').then((m) => m.AllEventPage), signedIn),
  viewEvent: screen(
    'viewEvent/:token',
    () => import('./pages/viewEvent/view-event.page').then((m) => m.ViewEventPage),
    signedIn,
  ),
  addEvent: screen(
    'add_event/:token',
    () => import('./pages/add_event/add_event.page').then((m) => m.AddEventPage),
    signedIn,
  ),
  attendAndLeave: screen(
    'attendAndLeave/:token/:EventName',
    () => import('./pages/attendAndLeave/attend-and-leave.page').then((m) => m.AttendAndLeavePage),
    signedIn,
  ),
  refusedScans: screen(
    'refusedScans/:token/:EventName',
    () => import('./pages/refusedScans/refused-scans.page').then((m) => m.RefusedScansPage),
    signedIn,
  ),
  groupsInEvent: screen(
    'groupsInEvent/:token/:EventName',
    () => import('./pages/groupsInEvent/groups-in-event.page').then((m) => m.GroupsInEventPage),
    signedIn,
  ),
  usersInGroup: screen(
    'usersInGroup/:groupToken/:token/:EventName',
    () => import('./pages/usersInGroup/users-in-group.page').then((m) => m.UsersInGroupPage),
    signedIn,
  ),
  newUsers: screen(
    'newUsers/:token',
    () => import('./pages/newUsers/new-users.page').then((m) => m.NewUsersPage),
    signedIn,
  ),
  officialVacations: screen(
    'officialVacations/:token/:EventName',
    () => import('./pages/officialVacations/official-vacations.page').then((m) => m.OfficialVacationsPage),
    signedIn,
  ),
  addOfficial: screen(
    'addOfficial/:token/:EventName',
    () => import('./pages/addOfficial/add-official.page').then((m) => m.AddOfficialPage),
    signedIn,
  ),
  companyInfo: screen('company_info', () => import('./pages/company_info/info.page').then((m) => m.InfoPage), signedIn),
  admins: screen('admins', () => import('./pages/admins/admins.page').then((m) => m.AdminsPage), signedIn),
  editAddAdmin: screen(
    'edit_add_admin/:token',
    () => import('./pages/edit_add_admin/edit-add-admin.page').then((m) => m.EditAddAdminPage),
    signedIn,
  ),
  allUsers: screen('all_users', () => import('./pages/all_users/all-users.page').then((m) => m.AllUsersPage), signedIn),
  addGroup: screen('AddGroup', () => import('./pages/AddGroup/add-group.page').then((m) => m.AddGroupPage), signedIn),
  usersGroup: screen(
    'users_group/:token/:groupName',
    () => import('./pages/users_group/users-group.page').then((m) => m.UsersGroupPage),
    signedIn,
  ),
  editAddUser: screen(
    'edit_add_user/:token/:tokenGroup/:nameGroup/:code',
    () => import('./pages/edit_add_user/add-user.page').then((m) => m.AddUserPage),
    signedIn,
  ),
};

const names = namesOf(SCREENS);

/** The routes code navigates by, each the name of its screen's entry above. */
export const Route = {
  ...names,
  /**
   * The map of one scan; with the event's place, its centre and radius ride in the query, and so
   * do the accuracy of the scan's position, in metres, and how the time of a scan sent later is known.
   */
  locationUser: Object.assign(
    (
      lat: unknown,
      lang: unknown,
      place?: { lat: number; lng: number; radius: number },
      accuracy?: number,
      proof?: ScanProof,
    ) => {
      const query = new URLSearchParams(
        place ? { plat: String(place.lat), plng: String(place.lng), pr: String(place.radius) } : {},
      );
      if (accuracy !== undefined) query.set('acc', String(accuracy));
      if (proof !== undefined) query.set('proof', proof);
      const text = query.toString();
      return names.locationUser(String(lat), String(lang)) + (text ? `?${text}` : '');
    },
    { pattern: names.locationUser.pattern },
  ),
} as const;

export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  ...Object.values(SCREENS).map((entry) => entry.route),
  { path: '**', redirectTo: Route.home },
];
