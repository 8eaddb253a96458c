/*
 * Gives a browser the same device record as a phone, built around an id and a creation time kept
 * in the local store. The first call loads or creates that pair, and later calls share the promise
 * held in webDevice. startAfresh replaces the id in both places.
 */
import Constants from 'expo-constants';

import type { DeviceFacts, DeviceInfo } from './deviceTypes';
import * as localStore from './localStore';
import { uuidV4 } from './uuid';

export type { DeviceFacts };

// A browser has no Android id: the web build keeps its own stable id in the device store.
const WEB_DEVICE_KEY = '@webDevice';

type WebDevice = { id: string; createdAt: number };

function isWebDevice(value: unknown): value is WebDevice {
  // The cast checks nothing; optional chaining lets null and undefined reach the test below and
  // fail it.
  const record = value as WebDevice | null;
  return (
    typeof record?.id === 'string' && record.id.length > 0 && typeof record.createdAt === 'number'
  );
}

let webDevice: Promise<WebDevice> | undefined;

function loadWebDevice(): Promise<WebDevice> {
  // The promise is kept rather than its result, so calls that overlap at startup share one load
  // and cannot create two different ids.
  webDevice ??= (async () => {
    const stored = await localStore.useGetItem(WEB_DEVICE_KEY);
    if (isWebDevice(stored)) return stored;
    const created: WebDevice = { id: uuidV4(), createdAt: Date.now() };
    // An unreadable record is left alone; this page then uses a fresh id for its lifetime.
    if (stored === null) await localStore.useSetItem(WEB_DEVICE_KEY, created);
    return created;
  })();
  return webDevice;
}

function browserName(): string {
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  // The leftmost match wins, so an agent with Chrome/120.0 ahead of Safari/537.36 gives "Chrome
  // 120.0".
  const match = /(Firefox|Edg|OPR|Chrome|Chromium|Safari)\/([\d.]+)/.exec(agent);
  return match ? `${match[1]} ${match[2]}` : 'Browser';
}

export const deviceInfo: DeviceInfo = {
  async getAndroidId() {
    return (await loadWebDevice()).id;
  },
  getVersionName() {
    return Constants.expoConfig?.version ?? '';
  },
  async getInstallReferrer() {
    return '';
  },
  async getDeviceFacts(): Promise<DeviceFacts> {
    const device = await loadWebDevice();
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    return {
      androidId: device.id,
      device: 'web',
      deviceName: browserName(),
      firstInstallTime: device.createdAt,
      apiLevel: 0,
      carrier: '',
      ipAddress: '',
      version: this.getVersionName(),
      lastUpdateTime: device.createdAt,
      brand: nav?.vendor ?? '',
      product: 'browser',
      systemVersion: nav?.platform ?? '',
    };
  },
  async startAfresh() {
    // The creation time is carried over, so the install and update times reported stay the same
    // under the new id.
    const fresh: WebDevice = { id: uuidV4(), createdAt: (await loadWebDevice()).createdAt };
    // Replaced before the write, so an id asked for while the store is still being written is
    // already the new one.
    webDevice = Promise.resolve(fresh);
    await localStore.useSetItem(WEB_DEVICE_KEY, fresh);
  },
};
