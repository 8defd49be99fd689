import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isEmpty, seedDemo, writeDemoFile, type DemoData } from '../src/seed.js';
import { signIn } from './helpers/fixtures.js';
import { databases, startService } from './helpers/service.js';

describe.each(databases)('the demo company on %s', (database) => {
  it('seeds an empty database once, and its member can scan the every-day event at any hour', async () => {
    const service = await startService(database);
    try {
      expect(await isEmpty(service.context)).toBe(true);
      const demo = await seedDemo(service.context);
      const file = writeDemoFile(service.settings.dataDir, demo);
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(demo);
      expect(existsSync(join(service.settings.dataDir, 'demo.json.tmp'))).toBe(false);
      expect(await isEmpty(service.context)).toBe(false);
      expect(demo).toEqual<DemoData>({
        admin: { email: expect.any(String), password: expect.any(String) },
        member: { email: expect.any(String), password: expect.any(String) },
        events: [
          { name: 'Open Attendance', qr: expect.any(String), code: expect.stringMatching(/^\d{14}$/) },
          { name: 'Office Hours', qr: expect.any(String), code: expect.stringMatching(/^\d{14}$/) },
        ],
      });

      const admin = await signIn(service, demo.admin.email, demo.admin.password);
      const member = await signIn(service, demo.member.email, demo.member.password);
      const notices = await service.post('event/notification', { session: member, start: 0, lang: 'en' });
      const types = (notices['data'] as { msgType: number }[]).map((n) => n.msgType).sort();
      expect(types).toEqual([0, 1, 2, 3]);
      expect(await service.post('event/notification/notification_count', { session: admin })).toEqual({
        success: '1',
        data: 4,
      });

      const body = { session: member, qr_code: demo.events[0]?.qr, location_lat: 1, location_lng: 1, codeUser: null };
      for (const at of ['2026-03-05T00:00:30Z', '2026-03-07T12:00:00Z', '2026-03-09T23:58:30Z']) {
        service.clock.set(at);
        expect((await service.post('event/qrcode/qr_event', body))['type'], at).toBe(3);
        service.clock.advance(61);
        expect((await service.post('event/qrcode/qr_event', body))['type'], at).toBe(5);
      }
      const today = await service.post('event/event_user', { type: 2, start: 0, session: member });
      expect((today['data'] as { eventName: string }[]).map((m) => m.eventName)).toContain('Open Attendance');
    } finally {
      await service.close();
    }
  });
});
