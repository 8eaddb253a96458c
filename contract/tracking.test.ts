/*
 * Sends tracking answers through JSON and `readEnvelope`, then checks what the two readers make of
 * them: a full answer comes back unchanged, and missing or misshapen parts shrink to an empty
 * detail or history instead of throwing.
 */
import { readEnvelope } from './envelope.js';
import {
  readTrackingDetail,
  readTrackingHistory,
  trackingDetailFields,
  type TrackingDetail,
} from './tracking.js';

/**
 * Built from the field list, so a field added there joins the round trip by itself. The values
 * differ ("awb value", "courier value"), so two swapped fields would show.
 */
const detail = Object.fromEntries(
  trackingDetailFields.map((field) => [field, `${field} value`]),
) as TrackingDetail;

/** The content of an answer as it arrives: through JSON, as the app receives it. */
const received = (content: unknown) =>
  readEnvelope(JSON.parse(JSON.stringify({ lintrako: content })))!;

describe('the tracking answer', () => {
  it('reads back the detail and history the server writes', () => {
    const history = [
      { date: '2026-12-01 08:00:00', desc: 'Paket diterima' },
      { date: '2026-12-02 09:30:00', desc: 'Paket dikirim' },
    ];
    const content = received({ status: { code: 200, desc: 'OK' }, detail, history });
    expect(readTrackingDetail(content)).toEqual(detail);
    expect(readTrackingHistory(content)).toEqual(history);
  });

  it('keeps only the summary fields, as texts, and leaves out those the answer lacks', () => {
    const content = received({
      detail: { awb: 'JP1', weight: 2, status: null, extra: 'x', goods_desc: { a: 1 } },
    });
    // The number 2 becomes '2'. Null and the object have no text form in `readText`, so their
    // fields are left out.
    expect(readTrackingDetail(content)).toEqual({ awb: 'JP1', weight: '2' });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a text', 'JP1'],
    ['null', null],
  ])('reads an empty detail when it is %s', (_name, value) => {
    expect(readTrackingDetail(received({ detail: value }))).toEqual({});
  });

  it('reads no history from what is not a list, and skips entries that are not records', () => {
    expect(readTrackingHistory(received({ history: { date: 'x' } }))).toEqual([]);
    const history = [null, 'text', [1], { date: 5 }, { desc: 'Tiba' }];
    // Unlike the detail, a history entry keeps both fields: one without a text becomes ''.
    expect(readTrackingHistory(received({ history }))).toEqual([
      { date: '5', desc: '' },
      { date: '', desc: 'Tiba' },
    ]);
  });
});
