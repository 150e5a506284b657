import { randomBytes } from '@noble/hashes/utils.js';
import type { DeviceSecret } from '../shared/ports';
import { hmacSha256 } from './deviceSecret';

/** In-memory device secret. `lose()` drops it as a browser that cleared only its IndexedDB would. */
export class MemoryDeviceSecret implements DeviceSecret {
  private secret: Uint8Array | null = null;
  macs = 0;
  /** When set, every call rejects, as a blocked IndexedDB would. */
  broken = false;

  async mac(data: Uint8Array): Promise<Uint8Array | null> {
    if (this.broken) throw new Error('device secret unavailable');
    this.macs += 1;
    return this.secret ? hmacSha256(this.secret, data) : null;
  }
  async create(): Promise<void> {
    if (this.broken) throw new Error('device secret unavailable');
    this.secret ??= randomBytes(32);
  }
  async erase(): Promise<void> {
    this.secret = null;
  }
  lose(): void {
    this.secret = null;
  }
  get present(): boolean {
    return this.secret !== null;
  }
}

const devices = new WeakMap<object, MemoryDeviceSecret>();

/** Tests: the device that holds a given store, so a restart on that store finds the same secret. */
export function memoryDeviceOf(store: object): MemoryDeviceSecret {
  let device = devices.get(store);
  if (!device) {
    device = new MemoryDeviceSecret();
    devices.set(store, device);
  }
  return device;
}
