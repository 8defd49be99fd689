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
  { path: '**', redirectTo: 'home' },
];
