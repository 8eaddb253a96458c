/*
 * Asks a running test server about courier and number pairs and checks the HTTP status together
 * with the body under lintrako. The first group shares one server whose parcels take 2 seconds to
 * deliver, so the tests that expect an answer each use a number of their own and cannot age one
 * another's shipment. The second group starts two servers in turn on one data directory and
 * compares what they answer before and after the restart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEnvelope } from '../../contract/envelope.js';
import {
  readTrackingDetail,
  readTrackingHistory,
  trackingDetailFields as detailFields,
} from '../../contract/tracking.js';
import { startTestServer, tempDir, track, sleep, type TestServer } from './helpers.js';

/**
 * Checks the shape only. The text carries no offset, so a test that needs the instant has to add
 * +07:00 itself.
 */
const WIB_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('tracking', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Two seconds is short enough for a test to wait for the delivery, yet long enough for a first
    // look-up to still find the parcel on its way.
    server = await startTestServer({ deliverySeconds: 2 });
  });
  afterAll(() => server.close());

  it('answers a shipment with every detail field as text and a history oldest first', async () => {
    const { status, body } = await track(server, 'jne', 'JNAP-9018342021');
    expect(status).toBe(200);
    expect(body.lintrako.status).toEqual({ code: 200, desc: 'OK' });
    const { detail, history } = body.lintrako;
    // Both sides are sorted because only the set of names counts: a missing field fails here, and
    // so does an extra one.
    expect(Object.keys(detail).sort()).toEqual([...detailFields].sort());
    // The app's readers take in all of it.
    const content = readEnvelope(body)!;
    expect(readTrackingDetail(content)).toEqual(detail);
    expect(readTrackingHistory(content)).toEqual(history);
    // The second argument of expect is the message, so a failure names the field that was not
    // text.
    for (const field of detailFields) expect(typeof detail[field], field).toBe('string');
    expect(detail).toMatchObject({ awb: 'JNAP-9018342021', courier: 'jne', status: 'ON PROCESS' });
    expect(detail.date).toMatch(WIB_DATE);
    expect(history.length).toBeGreaterThan(0);
    for (const entry of history) {
      expect(entry.date).toMatch(WIB_DATE);
      expect(entry.desc).not.toBe('');
    }
  });

  it('shows the first step at WIB time of the first look-up', async () => {
    const before = Date.now();
    const { body } = await track(server, 'tiki', 'TIKI77001');
    // A date of 2024-01-01 10:00:00 becomes 2024-01-01T10:00:00+07:00, which is 03:00 UTC. Without
    // the offset it would be parsed in the time zone of the machine running the test.
    const shown = Date.parse(`${body.lintrako.history[0].date.replace(' ', 'T')}+07:00`);
    // The shown date has whole seconds, so it can lie before the request even when it is right.
    // The margin covers that and the time of the request.
    expect(Math.abs(shown - before)).toBeLessThan(2000);
  });

  it('grows the history until the parcel is DELIVERED, keeping the same shipment', async () => {
    const first = (await track(server, 'sicepat', '00123456789')).body.lintrako;
    // Just past the 2 seconds of delivery, counted from the look-up above.
    await sleep(2100);
    const later = (await track(server, 'sicepat', '00123456789')).body.lintrako;
    expect(later.detail.status).toBe('DELIVERED');
    expect(later.history.length).toBeGreaterThan(first.history.length);
    // Steps already shown must stay as they were; new ones may only follow them.
    expect(later.history.slice(0, first.history.length)).toEqual(first.history);
    expect(later.history.at(-1).desc).toContain('diterima oleh');
    // Status is the one detail field allowed to change, so it is blanked on both sides before the
    // rest is compared.
    expect({ ...later.detail, status: '' }).toEqual({ ...first.detail, status: '' });
    const dates = later.history.map((entry: { date: string }) => entry.date);
    // Sorting as text is sorting by time here, since the dates have a fixed width and run from
    // year down to second. Equal dates pass too.
    expect([...dates].sort()).toEqual(dates);
  });

  it('gives different couriers different shipments for the same number', async () => {
    const jne = (await track(server, 'jne', 'SAME12345')).body.lintrako.detail;
    const pos = (await track(server, 'pos', 'SAME12345')).body.lintrako.detail;
    expect(pos.courier).toBe('pos');
    // Compared as one list, so a single differing value is enough and two couriers may share an
    // origin by chance.
    expect([pos.shipper_name, pos.origin, pos.goods_desc]).not.toEqual([
      jne.shipper_name,
      jne.origin,
      jne.goods_desc,
    ]);
  });

  it('drops blanks around the number, as the query screen keeps a trailing blank', async () => {
    const { status, body } = await track(server, 'jne', '  JX123  ');
    expect(status).toBe(200);
    expect(body.lintrako.detail.awb).toBe('JX123');
  });

  // Each row holds the case name, courier, number, expected code and a part of the message. The
  // code has to appear both as the HTTP status and in the body, and a refusal carries no detail.
  it.each([
    ['unknown courier', 'dhl', 'ABC12345', 404, 'Kurir "dhl" tidak tersedia'],
    ['number the courier does not know', 'jne', 'JNE123000', 404, 'Nomor resi tidak ditemukan'],
    ['empty number', 'jne', '', 400, 'Kolom "awb" wajib diisi'],
    ['blank number', 'jne', '   ', 400, 'Kolom "awb" wajib diisi'],
    ['number over 64 characters', 'jne', 'A'.repeat(65), 400, 'maksimal 64 karakter'],
    ['number with other characters', 'jne', "1'; DROP TABLE shipments;--", 400, 'huruf, angka'],
    ['number with an inner blank', 'jne', 'AB 123', 400, 'huruf, angka'],
    ['missing courier', '', 'ABC12345', 400, 'Kolom "courier" wajib diisi'],
  ])('refuses a %s', async (_case, courier, awb, code, desc) => {
    const { status, body } = await track(server, courier, awb);
    expect(status).toBe(code);
    expect(body.lintrako.status.code).toBe(code);
    expect(body.lintrako.status.desc).toContain(desc);
    expect(body.lintrako.detail).toBeUndefined();
  });

  // The upper edge of the length rule; the table above refuses 65.
  it('accepts a 64-character number', async () => {
    expect((await track(server, 'jne', 'B'.repeat(64))).status).toBe(200);
  });
});

describe('tracking across a restart', () => {
  it('keeps the first-seen time, so the shipment and its dates stay the same', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir, deliverySeconds: 3600 });
    const before = (await track(first, 'lion', 'LP0099887766')).body.lintrako;
    await first.close();
    // Dates show whole seconds, so a wait of over one second makes a first-seen time taken anew
    // after the restart visible as a different date.
    await sleep(1100);
    const second = await startTestServer({ dataDir, deliverySeconds: 3600 });
    const after = (await track(second, 'lion', 'LP0099887766')).body.lintrako;
    await second.close();
    expect(after.detail).toEqual(before.detail);
    expect(after.history[0]).toEqual(before.history[0]);
  });

  it('stores the new numbers tracked together before answering: the same shipments after a restart', async () => {
    const dataDir = tempDir();
    const numbers = Array.from({ length: 12 }, (_, index) => `JT${7100 + index}`);
    // Sends 15 requests at once for 12 numbers, JT7100 to JT7111, the first three asked twice.
    // Promise.all keeps the order of the requests, so answers 12 to 14 pair with answers 0 to 2.
    const trackAll = async (server: TestServer) =>
      (
        await Promise.all(
          [...numbers, ...numbers.slice(0, 3)].map((awb) => track(server, 'jnt', awb)),
        )
      ).map((answer) => answer.body.lintrako);
    const first = await startTestServer({ dataDir, deliverySeconds: 3600 });
    const before = await trackAll(first);
    await first.close();
    // Checked before the comparisons below, because two refusals without a detail would also equal
    // each other. The optional access lets a refusal show up as undefined in the list.
    expect(before.map((answer) => answer.detail?.awb)).toEqual([
      ...numbers,
      ...numbers.slice(0, 3),
    ]);
    // Asked twice at once, a number is one shipment.
    expect(before.slice(12)).toEqual(before.slice(0, 3));
    await sleep(1100);
    const second = await startTestServer({ dataDir, deliverySeconds: 3600 });
    const after = await trackAll(second);
    await second.close();
    expect(after.map((answer) => answer.detail)).toEqual(before.map((answer) => answer.detail));
  });
});
