import { Vibration } from 'react-native';

export function vibrate(durationMs: number): void {
  try {
    Vibration.vibrate(durationMs);
  } catch {
    // Devices and browsers without a vibrator simply stay still.
  }
}
