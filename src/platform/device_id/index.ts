/** Node and tests: the device's identifier is whatever the test set. */
let id: string | null = 'test-device-id';

export function setDeviceIdForTests(value: string | null): void {
  id = value;
}

/** The identifier the push token is registered under; null when the platform gives none. */
export async function deviceId(): Promise<string | null> {
  return id;
}
