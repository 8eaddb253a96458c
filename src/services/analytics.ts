import { getAnalytics, logEvent, setUserId } from '@react-native-firebase/analytics';

export async function setAnalyticsUserId(id: string): Promise<void> {
  try {
    await setUserId(getAnalytics(), id);
  } catch {
    // Analytics is best effort.
  }
}

export async function logAnalyticsEvent(
  name: string,
  params?: Record<string, string | number>,
): Promise<void> {
  try {
    await logEvent(getAnalytics(), name, params);
  } catch {
    // As above.
  }
}
