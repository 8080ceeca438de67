// Web build: no push registration; there is no device id.
export function initPush(_appId: string): void {
  return;
}

export async function getPushDeviceId(): Promise<string | null> {
  return null;
}
