/** Device facts sent with the device registration, in the order the server expects them. */
export type DeviceFacts = {
  androidId: string;
  device: string;
  deviceName: string;
  firstInstallTime: number;
  apiLevel: number;
  carrier: string;
  ipAddress: string;
  version: string;
  lastUpdateTime: number;
  brand: string;
  product: string;
  systemVersion: string;
};

export type DeviceInfo = {
  getAndroidId(): Promise<string>;
  /** The installed package's version name, e.g. "3.1". */
  getVersionName(): string;
  getInstallReferrer(): Promise<string>;
  getDeviceFacts(): Promise<DeviceFacts>;
  /**
   * Gives the device a new id of the app's own, for a fresh start with the API server when the
   * key of its current id is lost.
   */
  startAfresh(): Promise<void>;
};

export async function settle<T>(read: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    const value = await read();
    return value ?? fallback;
  } catch {
    return fallback;
  }
}
