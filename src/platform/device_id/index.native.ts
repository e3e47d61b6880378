import * as Application from 'expo-application';
import { Platform } from 'react-native';

export function setDeviceIdForTests(_value: string | null): void {}

/** iOS: the identifier for the vendor; Android: the Android id. */
export async function deviceId(): Promise<string | null> {
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return Application.getAndroidId();
}
