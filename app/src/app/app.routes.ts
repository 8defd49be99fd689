import { Routes } from '@angular/router';
import { requireSession } from './core/session.guard';
import { TAB_ROUTES } from './pages/tabs/tabs.routes';

export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  { path: 'login', loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage) },
  { path: 'signup', loadComponent: () => import('./pages/signup/signup.page').then((m) => m.SignupPage) },
  {
    path: 'forgetpass',
    loadComponent: () => import('./pages/forgetpass/forgetpass.page').then((m) => m.ForgetpassPage),
  },
  {
    path: 'check_code/:email',
    loadComponent: () => import('./pages/check_code/check-code.page').then((m) => m.CheckCodePage),
  },
  {
    path: 'change_pass/:authToken',
    loadComponent: () => import('./pages/change_pass/change-pass.page').then((m) => m.ChangePassPage),
  },
  {
    // Opened on a tablet from a shared link: the door token is all it holds, no session.
    path: 'door/:doorToken',
    loadComponent: () => import('./pages/door/door.page').then((m) => m.DoorPage),
  },
  {
    path: 'home',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: TAB_ROUTES,
  },
  {
    path: 'profile',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'contact-us',
    loadComponent: () => import('./pages/contact-us/contact-us.page').then((m) => m.ContactUsPage),
  },
  { path: 'about-us', loadComponent: () => import('./pages/about-us/about-us.page').then((m) => m.AboutUsPage) },
  {
    path: 'all_qr',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/all_qr/all-qr.page').then((m) => m.AllQrPage),
  },
  {
    path: 'add-qr',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/add-qr/add-qr.page').then((m) => m.AddQrPage),
  },
  {
    path: 'register-event/:token/:type',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/register-event/register-event.page').then((m) => m.RegisterEventPage),
  },
  {
    path: 'report/:UserEventToken/:Token/:ShowLocation',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/report/report.page').then((m) => m.ReportPage),
  },
  {
    path: 'location-user/:lat/:lang',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/location-user/location-user.page').then((m) => m.LocationUserPage),
  },
  {
    path: 'all_event',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/all_event/all_event.page').then((m) => m.AllEventPage),
  },
  {
    path: 'viewEvent/:token',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/viewEvent/view-event.page').then((m) => m.ViewEventPage),
  },
  {
    path: 'add_event/:token',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/add_event/add_event.page').then((m) => m.AddEventPage),
  },
  {
    path: 'attendAndLeave/:token/:EventName',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/attendAndLeave/attend-and-leave.page').then((m) => m.AttendAndLeavePage),
  },
  {
    path: 'groupsInEvent/:token/:EventName',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/groupsInEvent/groups-in-event.page').then((m) => m.GroupsInEventPage),
  },
  {
    path: 'usersInGroup/:groupToken/:token/:EventName',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/usersInGroup/users-in-group.page').then((m) => m.UsersInGroupPage),
  },
  {
    path: 'newUsers/:token',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/newUsers/new-users.page').then((m) => m.NewUsersPage),
  },
  {
    path: 'officialVacations/:token/:EventName',
    canActivate: [requireSession],
    loadComponent: () =>
      import('./pages/officialVacations/official-vacations.page').then((m) => m.OfficialVacationsPage),
  },
  {
    path: 'addOfficial/:token/:EventName',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/addOfficial/add-official.page').then((m) => m.AddOfficialPage),
  },
  {
    path: 'company_info',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/company_info/info.page').then((m) => m.InfoPage),
  },
  {
    path: 'admins',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/admins/admins.page').then((m) => m.AdminsPage),
  },
  {
    path: 'edit_add_admin/:token',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/edit_add_admin/edit-add-admin.page').then((m) => m.EditAddAdminPage),
  },
  {
    path: 'all_users',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/all_users/all-users.page').then((m) => m.AllUsersPage),
  },
  {
    path: 'AddGroup',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/AddGroup/add-group.page').then((m) => m.AddGroupPage),
  },
  {
    path: 'users_group/:token/:groupName',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/users_group/users-group.page').then((m) => m.UsersGroupPage),
  },
  {
    path: 'edit_add_user/:token/:tokenGroup/:nameGroup/:code',
    canActivate: [requireSession],
    loadComponent: () => import('./pages/edit_add_user/add-user.page').then((m) => m.AddUserPage),
  },
  { path: '**', redirectTo: 'home' },
];
