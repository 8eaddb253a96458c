/*
 * Checks which parcels the home widget shows and when it is redrawn, working through real bookmark
 * and status code over AsyncStorage. Four bookmarks are seeded before each test, and drawings are
 * observed through the mocked `requestWidgetUpdate`. The redraw test comes last because
 * `startHomeWidget` adds listeners that it never removes, and its call counts build on one
 * another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { requestWidgetUpdate } from 'react-native-android-widget';

import { removeBookmark } from './bookmarkStore';
import { readHomeWidgetParcels, startHomeWidget } from './homeWidgetParcels';
import { rememberTrackingAnswers } from './lastKnownStatus';
import { appendNotification } from './notificationLog';

const bookmark = (awb: string, courier: string, title: string, date: number, status?: string) => ({
  awb,
  courier,
  title,
  date,
  ...(status ? { status } : {}),
});

/**
 * The inner `awb` is deliberately unlike the number asked for: records are keyed by the `awb` and
 * `courier` passed beside the answer.
 */
const answer = (status: string) => ({
  status: { code: 200, desc: 'OK' },
  detail: { awb: 'X', status },
  history: [],
});

// 30 Dec 2026 09:15 in the test's time zone.
const FETCHED_AT_MS = new Date(2026, 11, 30, 9, 15).getTime();

beforeEach(async () => {
  await AsyncStorage.clear();
  // The key is stored as JSON text, quotes included. The oldest bookmark comes first, so stored
  // order cannot pass for newest first.
  await AsyncStorage.setItem(
    JSON.stringify('@bookmark'),
    JSON.stringify([
      bookmark('OLD1', 'jne', 'Paling lama', 100, 'DELIVERED'),
      bookmark('JP1', 'jnt', 'Sepatu', 400, 'ON PROCESS'),
      bookmark('SC1', 'sicepat', 'Buku', 300),
      bookmark('XX1', 'nokurir', 'Kiriman', 200, 'PICKUP'),
    ]),
  );
});

/** The parcels the widget was last drawn with, read from its light tree's texts. */
function lastDrawnTitles(): string[] {
  const calls = jest.mocked(requestWidgetUpdate).mock.calls;
  const { renderWidget } = calls[calls.length - 1][0];
  const drawn = renderWidget({} as never) as { light: { props: { parcels: { title: string }[] } } };
  return drawn.light.props.parcels.map((parcel) => parcel.title);
}

describe('the widget parcels', () => {
  it('are the three bookmarks saved last, with the status and time the app last fetched', async () => {
    await rememberTrackingAnswers(
      [{ awb: 'JP1', courier: 'jnt', answer: answer('WITH DELIVERY COURIER') }],
      FETCHED_AT_MS,
    );
    // Dates 400, 300 and 200 fill the three places and 100 is cut off. For JP1 the fetched status
    // replaces the saved 'ON PROCESS'.
    expect(await readHomeWidgetParcels()).toEqual([
      {
        awb: 'JP1',
        title: 'Sepatu',
        courier: 'J&T',
        status: 'WITH DELIVERY COURIER',
        updated: '30 Dec 2026 09:15',
        address: 'lintrako://pelacakan?awb=JP1&courier=jnt',
      },
      // Never fetched: the status it was saved with, or none.
      expect.objectContaining({ title: 'Buku', courier: 'SICEPAT', status: '', updated: '' }),
      // A courier the catalogue no longer has shows its code.
      expect.objectContaining({ title: 'Kiriman', courier: 'NOKURIR', status: 'PICKUP' }),
    ]);
  });

  it('are none when the bookmarks cannot be read', async () => {
    await AsyncStorage.setItem(JSON.stringify('@bookmark'), '{not json');
    expect(await readHomeWidgetParcels()).toEqual([]);
  });

  it('are drawn again when the bookmarks change, statuses are kept and a push arrives', async () => {
    startHomeWidget();
    await rememberTrackingAnswers([{ awb: 'SC1', courier: 'sicepat', answer: answer('X') }]);
    // The listener starts the redraw without awaiting it, so pending promise work must run before
    // the calls are counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(requestWidgetUpdate).toHaveBeenCalledTimes(1);
    expect(lastDrawnTitles()).toEqual(['Sepatu', 'Buku', 'Kiriman']);

    // Removing the bookmark dated 300 lets the one dated 100 move up into third place.
    await removeBookmark('SC1');
    await new Promise((resolve) => setImmediate(resolve));
    expect(requestWidgetUpdate).toHaveBeenCalledTimes(2);
    expect(lastDrawnTitles()).toEqual(['Sepatu', 'Kiriman', 'Paling lama']);

    // Writing straight to storage notifies no bookmark listener, so the third drawing comes from
    // the push alone and must read the list afresh.
    await AsyncStorage.setItem(JSON.stringify('@bookmark'), JSON.stringify([]));
    await appendNotification({ notification: { title: 'Paket tiba', body: 'JP1' }, data: {} });
    await new Promise((resolve) => setImmediate(resolve));
    expect(requestWidgetUpdate).toHaveBeenCalledTimes(3);
    expect(lastDrawnTitles()).toEqual([]);
  });
});
