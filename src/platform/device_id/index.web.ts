const KEY = 'sambio.device_id';

export function setDeviceIdForTests(_value: string | null): void {}

/** Browser: a random identifier made once and kept in the origin's local storage. */
export async function deviceId(): Promise<string | null> {
  try {
    let id = globalThis.localStorage?.getItem(KEY) ?? null;
    if (id === null) {
      id = globalThis.crypto.randomUUID();
      globalThis.localStorage?.setItem(KEY, id);
    }
    return id;
  } catch {
    return null;
  }
}
