/*
 * Tests `ScanSender` with a real `ScanQueue` on a fake config, scripted replies and chances to
 * send that the test sets off itself. Scans are kept through the queue, the sender posts them, and
 * the checks compare the posted bodies with what still waits. A scan leaves the queue on an answer
 * and stays on a failure or a lost session, so most tests look at both sides.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from './platform/testing/fake-config';
import { FakeSendChances, scanQueueOf } from './platform/testing/scan-fakes';
import { ScanQueue } from './scan-queue';
import { RETRY_AFTER_MS, ScanSender } from './scan-sender';

const SCAN = 'event/qrcode/qr_event';
/**
 * Angular reports status 0 when no HTTP response arrived, which here stands for a lost network.
 */
const OFFLINE = new HttpErrorResponse({ status: 0 });

describe('ScanSender', () => {
  let config: FakeConfig;
  let queue: ScanQueue;
  let chances: FakeSendChances;
  let sender: ScanSender;

  beforeEach(async () => {
    config = new FakeConfig();
    queue = scanQueueOf(config);
    chances = new FakeSendChances();
    sender = new ScanSender(config, queue, chances);
    // Resolves at once, so whatever awaits it in the sender goes on without a real delay.
    sender.pause = async () => undefined;
    await config.store.set('sessionToken', 'tok');
    await config.store.set('codeUser', 'M7');
  });

  const keep = async (...codes: string[]) => {
    for (const qr_code of codes)
      await queue.keep(queue.made({ qr_code, lat: 24.7, lng: 46.6, accuracy: 9, fixAt: 1_777_000_000_000 }));
  };
  const sentCodes = () => config.sent(SCAN).map((request) => request.body['qr_code']);
  const sentKeys = () => config.sent(SCAN).map((request) => request.body['queued_key']);
  const waiting = async () => (await queue.entries()).map((entry) => entry.qr_code);
  /** Holds every request until `release` is called, counting how many are under way at once. */
  const holdRequests = () => {
    // Bound before `config.post` is replaced below; calling `config.post` from inside the
    // replacement would call itself without end.
    const post = config.post.bind(config);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const state = { open: 0, most: 0, release: () => release() };
    config.post = async (...args: Parameters<FakeConfig['post']>) => {
      // Counted before the wait at the gate, so requests held together add up and `most` keeps the
      // highest number. Once released, the gate stays open and later requests pass straight
      // through.
      state.most = Math.max(state.most, ++state.open);
      await gate;
      state.open--;
      return post(...args);
    };
    return state;
  };

  it('on start sends each kept scan once, oldest first, with its key and times, and tells each answer in order', async () => {
    await keep('a', 'b', 'c', 'd', 'e', 'f');
    // Read before the start, because an answered scan is gone from the queue afterwards and its
    // key and times could no longer be compared.
    const [first] = await queue.entries();
    // One reply for each scan, in sending order. Type 3 comes with both `eventName` and `time`, so
    // it gets the fuller check-in text; the type 10 without `queued` falls back to the code's own
    // text.
    config.reply(
      SCAN,
      { success: 1, type: 3, eventName: 'Day', time: '07:35', proof: 'device' },
      { success: 1, type: 10, queued: 'old' },
      { success: 1, type: 10, queued: 'future' },
      { success: 1, type: 10, queued: 'order' },
      { success: 1, type: 10 },
      { success: 1, type: 9 },
    );
    await sender.start();
    await sender.answersTold();
    expect(sentCodes()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(config.sent(SCAN)[0]?.body).toEqual({ session: 'tok', codeUser: 'M7', ...first });
    expect(config.toastsShown()).toEqual([
      { kind: 'done', message: 'Qrcode.SentLater Qrcode.CheckedInAt' },
      { kind: 'refused', message: 'Qrcode.SentLater Qrcode.QueuedOld' },
      { kind: 'refused', message: 'Qrcode.SentLater Qrcode.QueuedFuture' },
      { kind: 'refused', message: 'Qrcode.SentLater Qrcode.QueuedOrder' },
      { kind: 'refused', message: 'Qrcode.SentLater Qrcode.Type_10' },
      { kind: 'refused', message: 'Qrcode.SentLater Qrcode.Type_9' },
    ]);
    expect([await waiting(), queue.size]).toEqual([[], 0]);
  });

  it('stops at a failure, keeps that scan and the rest, and sends the same key at the next chance', async () => {
    await keep('a', 'b', 'c');
    config.reply(SCAN, { success: 1, type: 3 }, OFFLINE, { success: 1, type: 5 });
    await sender.start();
    expect([sentCodes(), await waiting()]).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);

    chances.come();
    await sender.flush();
    expect(sentCodes()).toEqual(['a', 'b', 'b', 'c']);
    // Index 1 is the failed try of 'b' and index 2 its repeat. The key is made once, in `made()`,
    // and stored with the scan, so both tries carry it.
    expect(sentKeys()[1]).toBe(sentKeys()[2]);
    expect(await waiting()).toEqual([]);
  });

  it('listens for chances once however often it is started, as the home tab starts it on every entry', async () => {
    await sender.start();
    await sender.start();
    expect(chances.listeners).toHaveLength(1);
  });

  it('sends a scan kept while the network is up at once, and not one kept offline', async () => {
    config.reply(SCAN, { success: 1, type: 3 }, { success: 1, type: 5 });
    await sender.start();
    await keep('a');
    // `keep()` calls its listeners without waiting for what they start, so the test waits through
    // a flush of its own.
    await sender.flush();
    expect([sentCodes(), await waiting()]).toEqual([['a'], []]);
    vi.stubGlobal('navigator', { onLine: false });
    await keep('b');
    expect([sentCodes(), await waiting()]).toEqual([['a'], ['b']]);
    vi.unstubAllGlobals();
  });

  it('tries again by itself a while after a failure, once however many failed meanwhile', async () => {
    // Has to come before the first failure, or the retry would be set on the real clock and
    // advancing the fake one wouldn't reach it.
    vi.useFakeTimers();
    try {
      await keep('a');
      config.reply(SCAN, OFFLINE, OFFLINE, { success: 1, type: 3 });
      await sender.start();
      await sender.flush();
      expect([sentCodes(), await waiting()]).toEqual([['a', 'a'], ['a']]);
      await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
      expect([sentCodes(), await waiting()]).toEqual([['a', 'a', 'a'], []]);
      await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
      expect(sentCodes()).toHaveLength(3);
    } finally {
      // Runs even when a check above throws, so later tests don't inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('never runs two flushes at once: chances and taps during one send nothing twice', async () => {
    await keep('a', 'b');
    config.reply(SCAN, { success: 1, type: 3 });
    const held = holdRequests();
    // Not awaited here: the requests are held, so waiting for these promises before `release()`
    // would never end.
    const flushes = [sender.start(), sender.flush()];
    chances.come();
    flushes.push(sender.flush());
    // A scan kept during the flush is sent by it too.
    await keep('c');
    held.release();
    await Promise.all(flushes);
    expect([sentCodes(), held.most]).toEqual([['a', 'b', 'c'], 1]);
  });

  it('tries again once when the network came back while a try was failing', async () => {
    await keep('a');
    config.reply(SCAN, OFFLINE, { success: 1, type: 3 });
    const held = holdRequests();
    const flushing = sender.start();
    // Comes while the first try is still held, before its failure is known. The second 'a' then
    // goes out within the same awaited start, with no timer moved forward.
    chances.come();
    held.release();
    await flushing;
    expect([sentCodes(), await waiting()]).toEqual([['a', 'a'], []]);
  });

  it('stops at a session the service no longer knows, and sends nothing while signed out', async () => {
    await keep('a', 'b');
    config.reply(SCAN, { success: 0, signedOut: 1 });
    await sender.flush();
    expect([sentCodes(), await waiting()]).toEqual([['a'], ['a', 'b']]);

    // Only the session goes. `companyCode`, which decides whose scans are counted, is left alone,
    // so `size` stays 2 while nothing more is posted.
    await config.store.remove('sessionToken');
    await sender.flush();
    expect([sentCodes(), queue.size]).toEqual([['a'], 2]);
  });
});
