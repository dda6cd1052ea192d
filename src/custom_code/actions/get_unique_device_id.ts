import { openEncryptedStore } from '@/platform/encrypted_store';

/** Where the install's own identifier is kept: a browser has no device identifier to report. */
export const deviceIdKey = 'device_id';

let creating: Promise<string> | undefined;

async function readOrCreateDeviceId(): Promise<string> {
  const store = await openEncryptedStore();
  const stored = await store.read(deviceIdKey);
  if (stored) return stored;
  const id = crypto.randomUUID();
  await store.write(deviceIdKey, id);
  return id;
}

/**
 * The device identity sent with every scan: {"uid":ID, "name":ID}, one blank after the comma. The
 * identifier is written as a proper JSON string, so no identifier can break the JSON the service reads.
 */
export async function getUniqueDeviceID(): Promise<string> {
  // Calls that overlap on a first start share one new identifier instead of racing to store two.
  creating ??= readOrCreateDeviceId().finally(() => {
    creating = undefined;
  });
  const id = JSON.stringify(await creating);
  return `{"uid":${id}, "name":${id}}`;
}
