import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionStore, StoreKey } from './session-store';

/** Screens behind sign-in: without a stored session they open the login screen instead. */
export const requireSession: CanActivateFn = async () => {
  const token = await inject(SessionStore).get(StoreKey.sessionToken);
  return token ? true : inject(Router).parseUrl('/login');
};
