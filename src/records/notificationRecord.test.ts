/*
 * Checks how a push message becomes a log record and how records are ordered. The table hands a
 * fixed clock and id to `buildNotificationRecord` and compares the result as ordered key and value
 * pairs, so a key in the wrong place fails just as a wrong value does. A separate test leaves both
 * arguments out to exercise the defaults. The sorting test needs only bare records with an id and
 * a date.
 */
import type { PushMessage } from '@/services/push';

import {
  buildNotificationRecord,
  sortNewestFirst,
  type NotificationRecord,
} from './notificationRecord';

/**
 * Deliberately not a whole second: 1700000123456 / 1000 is 1700000123.456, which the builder
 * floors to `DATE`, so a fraction left in the stored date would fail the table.
 */
const NOW_MS = 1700000123456;
const DATE = 1700000123;
const ID = '0b9c1f0e-3f4a-4d2b-9c1e-7a6b5c4d3e2f';

const arrival = {
  data: { type: 'screen', openScreen: 'Tracking', awb: 'JP1', courier: 'jne' },
  notification: { title: 'Paket Telah Tiba', body: 'Sepatu (JNE JP1) telah diterima.' },
};

describe('buildNotificationRecord', () => {
  // Each row lists the expected entries in insertion order. Assigning to an existing key keeps its
  // position, while a key not yet present goes to the end: with `data` keys title, awb, date,
  // localId, the new title stays first and only `text` is appended. A deleted key gives up its
  // place, so `text` leads when the notification has no title.
  it.each<[string, PushMessage | null | undefined, [string, unknown][]]>([
    [
      'a full arrival message',
      arrival,
      [
        ['type', 'screen'],
        ['openScreen', 'Tracking'],
        ['awb', 'JP1'],
        ['courier', 'jne'],
        ['date', DATE],
        ['localId', ID],
        ['title', 'Paket Telah Tiba'],
        ['text', 'Sepatu (JNE JP1) telah diterima.'],
      ],
    ],
    [
      'a message without `notification` (data only)',
      { data: { type: 'url', openUrl: 'https://example.test/info' } },
      [
        ['type', 'url'],
        ['openUrl', 'https://example.test/info'],
        ['date', DATE],
        ['localId', ID],
      ],
    ],
    [
      'a message without `data`',
      { notification: { title: 'Info', body: 'Layanan normal' } },
      [
        ['date', DATE],
        ['localId', ID],
        ['title', 'Info'],
        ['text', 'Layanan normal'],
      ],
    ],
    [
      'empty `data`',
      { data: {}, notification: { title: 'T', body: 'B' } },
      [
        ['date', DATE],
        ['localId', ID],
        ['title', 'T'],
        ['text', 'B'],
      ],
    ],
    [
      '`data` keys named `title` and `date`: overwritten in their own places',
      {
        data: { title: 'from data', awb: 'A9', date: '2020-01-01', localId: 'x' },
        notification: { title: 'Paket', body: 'Tiba' },
      },
      [
        ['title', 'Paket'],
        ['awb', 'A9'],
        ['date', DATE],
        ['localId', ID],
        ['text', 'Tiba'],
      ],
    ],
    [
      'a `data` key `title` and no notification title: the field is left out',
      { data: { title: 'from data', text: 'also data' }, notification: { body: 'Tiba' } },
      [
        ['text', 'Tiba'],
        ['date', DATE],
        ['localId', ID],
      ],
    ],
    [
      'an unknown courier id, kept as it came',
      { data: { type: 'screen', courier: 'kurir-baru', awb: 'Z1' }, notification: { title: 'x' } },
      [
        ['type', 'screen'],
        ['courier', 'kurir-baru'],
        ['awb', 'Z1'],
        ['date', DATE],
        ['localId', ID],
        ['title', 'x'],
      ],
    ],
    [
      'parts of the wrong shape',
      { data: 'not a map', notification: ['x'] } as unknown as PushMessage,
      [
        ['date', DATE],
        ['localId', ID],
      ],
    ],
    [
      'no message at all',
      undefined,
      [
        ['date', DATE],
        ['localId', ID],
      ],
    ],
  ])('%s', (_case, message, fields) => {
    const record = buildNotificationRecord(message, NOW_MS, ID);
    // Comparing the objects themselves would ignore key order; arrays of entries are compared
    // position by position.
    expect(Object.entries(record)).toEqual(fields);
    // Stored as JSON, the field order survives.
    expect(Object.entries(JSON.parse(JSON.stringify(record)))).toEqual(fields);
  });

  it('draws a fresh version 4 UUID and reads the clock at intake, so repeats stay apart', () => {
    const first = buildNotificationRecord(arrival);
    const second = buildNotificationRecord(arrival);
    const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(first.localId).toMatch(uuidV4);
    expect(second.localId).toMatch(uuidV4);
    // Both records come from the same message and may share a second, so the id is what tells them
    // apart.
    expect(first.localId).not.toBe(second.localId);
    expect(first.date).toBe(Math.floor(Date.now() / 1000));
    expect(Number.isInteger(first.date)).toBe(true);
  });
});

describe('sortNewestFirst', () => {
  it('puts the newest first and keeps the stored order within one second', () => {
    const at = (localId: string, date: number) => ({ localId, date }) as NotificationRecord;
    // The dates are the labels counted in seconds from midnight, 11:00 being 39600. The two 11:00
    // records compare as 0, so their order in the result shows that the sort is stable.
    const list = [at('10:00', 36000), at('12:00', 43200), at('11:00a', 39600), at('11:00b', 39600)];
    expect(sortNewestFirst(list).map((record) => record.localId)).toEqual([
      '12:00',
      '11:00a',
      '11:00b',
      '10:00',
    ]);
    // `Array.prototype.sort` works in place, so this holds only because the function sorts a copy.
    expect(list[0].localId).toBe('10:00');
  });
});
