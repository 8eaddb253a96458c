/*
 * Collects the facts the phone's registration sends to the server, from Expo's modules and the
 * app's own identity store. Reads that may fail go through settle, so a missing fact becomes an
 * empty or zero value. An id kept by startAfresh takes precedence over the Android id in later
 * reads.
 */
import * as Application from 'expo-application';
import * as Cellular from 'expo-cellular';
import * as Device from 'expo-device';
import * as Network from 'expo-network';

import { storageKey } from '@/config';

import { settle, type DeviceFacts, type DeviceInfo } from './deviceTypes';
import * as identityStore from './identityStore';
import { uuidV4 } from './uuid';

export type { DeviceFacts };

export const deviceInfo: DeviceInfo = {
  async getAndroidId() {
    // After a fresh start the app's own id stands in for the Android id, which survives a
    // clearing of the app's data while the device key does not.
    const own = await identityStore.readIdentity(storageKey.deviceId);
    if (own) return own;
    return settle(() => Application.getAndroidId(), '');
  },
  getVersionName() {
    return Application.nativeApplicationVersion ?? '';
  },
  async getInstallReferrer() {
    return settle(() => Application.getInstallReferrerAsync(), '');
  },
  // Needs to be called on the object, since it reaches its sibling methods through this.
  async getDeviceFacts(): Promise<DeviceFacts> {
    // The reads run side by side. An install time that cannot be read falls back to new Date(0)
    // and is sent as 0.
    const [androidId, firstInstall, lastUpdate, carrier, ipAddress] = await Promise.all([
      this.getAndroidId(),
      settle(() => Application.getInstallationTimeAsync(), new Date(0)),
      settle(() => Application.getLastUpdateTimeAsync(), new Date(0)),
      settle(() => Cellular.getCarrierNameAsync(), ''),
      settle(() => Network.getIpAddressAsync(), ''),
    ]);
    return {
      androidId,
      device: Device.designName ?? '',
      deviceName: Device.deviceName ?? '',
      firstInstallTime: firstInstall.getTime(),
      apiLevel: Device.platformApiLevel ?? 0,
      carrier: carrier ?? '',
      ipAddress,
      version: this.getVersionName(),
      lastUpdateTime: lastUpdate.getTime(),
      brand: Device.brand ?? '',
      product: Device.productName ?? '',
      systemVersion: Device.osVersion ?? '',
    };
  },
  // Writes under the same key getAndroidId reads first, so the next facts carry the new id.
  async startAfresh() {
    await identityStore.keepIdentity(storageKey.deviceId, uuidV4());
  },
};
