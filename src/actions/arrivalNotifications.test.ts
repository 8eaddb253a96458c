/*
 * Runs the start-up question against a bookmark list put into storage and a mocked notification
 * permission. Each table row gives the stored list, the permission before the call and the answer
 * to the system's question. An undefined answer means that no question may be asked. The
 * permission decides the banner too: it is expected after a refusal, not after a grant or when
 * nothing was asked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { showMessage } from 'react-native-flash-message';

import { notificationPermission } from '@/services/notificationPermission';

import {
  askForArrivalNotificationsAfterStartUp,
  NOTIFICATIONS_OFF_MESSAGE,
} from './arrivalNotifications';

const notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

const record = (awb: string, status?: string) => ({
  awb,
  courier: 'jne',
  title: awb,
  date: 1,
  status,
});
/**
 * NOT_YET and REFUSED differ in canAskAgain alone, and that decides whether the question is put.
 */
const NOT_YET = { granted: false, canAskAgain: true };
const REFUSED = { granted: false, canAskAgain: false };
const GRANTED = { granted: true, canAskAgain: true };

beforeEach(() => AsyncStorage.clear());
// mockResolvedValue outlasts a test, so the granted answer is put back for the next one.
afterEach(() => notifications.getPermissionsAsync.mockResolvedValue(GRANTED));

describe('the notification question after start-up', () => {
  it.each([
    ['nothing is bookmarked', undefined, NOT_YET, undefined],
    ['every bookmark was delivered', [record('A', 'DELIVERED')], NOT_YET, undefined],
    ['the list is unreadable', '[{"awb": broken', NOT_YET, undefined],
    ['the list holds no record', [null, 7], NOT_YET, undefined],
    ['notifications are allowed', [record('A', 'ON PROCESS')], GRANTED, undefined],
    ['the system will not ask again', [record('A', 'ON PROCESS')], REFUSED, undefined],
    [
      'an undelivered bookmark, allowed',
      [record('A', 'DELIVERED'), record('B', 'ON PROCESS')],
      NOT_YET,
      GRANTED,
    ],
    ['a renamed bookmark (no status), refused', [record('A')], NOT_YET, REFUSED],
  ])('%s', async (_case, stored, before, answer) => {
    // A string row goes in unserialised, so broken JSON reaches the reader as it is; the quotes
    // are part of the key.
    if (typeof stored === 'string') await AsyncStorage.setItem('"@bookmark"', stored);
    else if (stored) await AsyncStorage.setItem('"@bookmark"', JSON.stringify(stored));
    notifications.getPermissionsAsync.mockResolvedValue(before);
    if (answer) notifications.requestPermissionsAsync.mockResolvedValueOnce(answer);

    await askForArrivalNotificationsAfterStartUp();

    // Counted per row: calls left from an earlier row would break the exact 1 or 0.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
    if (answer === REFUSED) {
      expect(showMessage).toHaveBeenCalledWith(
        expect.objectContaining({
          message: NOTIFICATIONS_OFF_MESSAGE,
          description: notificationPermission.settingsHint,
          type: 'default',
        }),
      );
    } else {
      expect(showMessage).not.toHaveBeenCalled();
    }
  });
});
