import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionStore, StoreKey } from './session-store';

/**
 * Screens behind sign-in: without a stored session they open the login screen instead.
 * Everything is injected before the first await: once the guard has yielded, Angular's
 * injection context is gone and a late inject() throws NG0203, which left a blank page.
 */
export const requireSession: CanActivateFn = async () => {
  const session = inject(SessionStore);
  const router = inject(Router);
  const token = await session.get(StoreKey.sessionToken);
  return token ? true : router.parseUrl('/login');
};
