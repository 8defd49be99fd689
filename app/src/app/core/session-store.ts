import { Injectable } from '@angular/core';
import { KeyValueStore } from './platform/key-value-store';

/** Every key the app keeps on the device. */
export const StoreKey = {
  sessionToken: 'sessionToken',
  username: 'username',
  companyCode: 'companyCode',
  type: 'type',
  user: 'user',
  codeUser: 'codeUser',
  lang: 'lang',
  timeZone: 'timeZone',
  DayName: 'DayName',
  users: 'users',
  group: 'group',
  database: 'database',
  UserName: 'UserName',
  /** The device tokens of the accounts this device signed in to; signing out keeps them. */
  deviceTokens: 'deviceTokens',
  /** The home tab's last good lists and figures, shown when the service cannot be reached. */
  homeMemberships: 'homeMemberships',
  homeCounts: 'homeCounts',
  /** The scans made without a network, oldest first, until the service has answered each. */
  scanQueue: 'scanQueue',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

/** What logout deletes, in this order; `companyCode`, `lang` and `timeZone` survive it. */
export const LOGOUT_KEYS: readonly StoreKeyName[] = [
  StoreKey.type,
  StoreKey.sessionToken,
  StoreKey.database,
  StoreKey.user,
  StoreKey.UserName,
  StoreKey.codeUser,
  StoreKey.username,
  StoreKey.homeMemberships,
  StoreKey.homeCounts,
];

/** The session on the device: a thin typed layer over the key-value port. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  constructor(private readonly store: KeyValueStore) {}

  /** An absent key reads as null, which is what a body field built from it carries. */
  get(key: StoreKeyName): Promise<string | null> {
    return this.store.get(key);
  }

  set(key: StoreKeyName, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: StoreKeyName): Promise<void> {
    return this.store.remove(key);
  }

  async removeAll(keys: readonly StoreKeyName[]): Promise<void> {
    for (const key of keys) await this.store.remove(key);
  }
}
