/**
 * The demo company, seeded into an empty database when VEMO_SEED=demo: an administrator, a member
 * linked to one of the company's users, an open-time event on every day (so a scan works at any
 * hour the browser tests run) and a fixed-time weekday event, and notifications of both kinds.
 */
import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createAccountWithCompany } from './domain/accounts.js';
import type { Context } from './domain/context.js';
import { nowSeconds } from './domain/context.js';
import { createEvent } from './domain/events.js';
import { MsgType, notify } from './domain/notifications.js';
import { encryptSecret, hashPassword } from './domain/secrets.js';
import { randomDigits, randomToken } from './domain/tokens.js';
import { WEEKDAYS, machineZone } from './domain/zones.js';

export interface DemoData {
  admin: { email: string; password: string };
  member: { email: string; password: string };
  events: { name: string; qr: string; code: string }[];
}

const ADMIN_EMAIL = 'admin@demo.vemoqr.app';
const MEMBER_EMAIL = 'member@demo.vemoqr.app';
const USER_NAMES = ['Member Demo', 'Sara Ahmed', 'Omar Khaled', 'Lina Hassan', 'Yusuf Ali'];

export async function isEmpty(context: Context): Promise<boolean> {
  return !(await context.store.repos.accounts.hasAny());
}

function demoPassword(): string {
  return `demo-${randomToken().slice(0, 10)}`;
}

export async function seedDemo(context: Context): Promise<DemoData> {
  const admin = { email: ADMIN_EMAIL, password: demoPassword() };
  const member = { email: MEMBER_EMAIL, password: demoPassword() };
  const zone = machineZone();

  const demo = await context.store.transaction(async (repos) => {
    const now = nowSeconds(context);
    const adminId = await createAccountWithCompany(context, repos, {
      email: admin.email,
      passwordHash: await hashPassword(admin.password, context.settings.scryptCost),
      name: 'Demo Administrator',
      companyName: 'Vemo Demo Company',
    });
    const memberId = await createAccountWithCompany(context, repos, {
      email: member.email,
      passwordHash: await hashPassword(member.password, context.settings.scryptCost),
      name: 'Member Demo',
      companyName: 'Member Demo Company',
    });
    const company = await repos.companies.companyOfAdministrator(adminId);
    if (!company) throw new Error('The demo company was not created');

    const everyDay = await createEvent(context, repos, company.id, {
      name: 'Open Attendance',
      description: 'Attendance and departure at any time, every day.',
      dayNames: [...WEEKDAYS],
      openTime: true,
      timeIn: null,
      timeOut: null,
      timeZone: zone,
    });
    const office = await createEvent(context, repos, company.id, {
      name: 'Office Hours',
      description: 'Working days from eight to four.',
      dayNames: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
      openTime: false,
      timeIn: '08:00',
      timeOut: '16:00',
      timeZone: zone,
    });

    const groupId = await repos.groups.createGroup(company.id, randomToken(), 'Demo Staff', now);
    await repos.events.attachGroup(everyDay.id, groupId, now);
    await repos.events.attachGroup(office.id, groupId, now);
    for (const [index, name] of USER_NAMES.entries()) {
      const userId = await repos.companyUsers.createUser({
        token: randomToken(),
        companyId: company.id,
        groupId,
        name,
        userNumber: `${company.code}${String(index + 1).padStart(6, '0')}`,
        passwordEnc: encryptSecret(context.secretKey, randomDigits(10)),
        phone: `0500000${String(index + 1).padStart(3, '0')}`,
        now,
      });
      if (index === 0) await repos.companyUsers.linkAccount(userId, memberId, now);
    }

    return {
      admin,
      member,
      events: [everyDay, office].map((event, index) => ({
        name: index === 0 ? 'Open Attendance' : 'Office Hours',
        qr: event.qrText,
        code: event.regCode,
      })),
    };
  });

  const appNotices = [
    { msgType: MsgType.Facebook, key: 'app_follow_facebook', link: 'https://www.facebook.com/vemoqr' },
    { msgType: MsgType.YouTube, key: 'app_watch_youtube', link: 'https://www.youtube.com/@vemoqr' },
    { msgType: MsgType.App, key: 'app_welcome', link: 'https://vemoqr.app' },
  ];
  const adminAccount = await context.store.repos.accounts.findByEmail(admin.email);
  const memberAccount = await context.store.repos.accounts.findByEmail(member.email);
  if (!adminAccount || !memberAccount) throw new Error('The demo accounts were not created');
  for (const account of [adminAccount, memberAccount]) {
    for (const notice of appNotices) await notify(context, account.id, notice);
  }
  await notify(context, adminAccount.id, {
    msgType: MsgType.Person,
    personName: 'Hana Saleh',
    key: 'registration_waiting',
    values: { name: 'Hana Saleh', event: 'Open Attendance' },
  });
  await notify(context, memberAccount.id, {
    msgType: MsgType.Person,
    personName: 'Demo Administrator',
    key: 'registration_accepted',
    values: { event: 'Open Attendance' },
  });
  return demo;
}

/** Written whole and then renamed, so a reader never sees half a file. */
export function writeDemoFile(dataDir: string, demo: DemoData): string {
  const file = join(dataDir, 'demo.json');
  writeFileSync(`${file}.tmp`, `${JSON.stringify(demo, null, 2)}\n`, { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
  return file;
}
