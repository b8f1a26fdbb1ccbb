import type { TvInputDevice } from '../../src/input/tizen';

/** A Tizen input-device object that records registrations and refuses the keys it is told to. */
export class FakeTvInputDevice implements TvInputDevice {
  readonly registered: string[] = [];

  constructor(private readonly refused: string[] = []) {}

  registerKey(keyName: string): void {
    if (this.refused.indexOf(keyName) >= 0) throw new Error(`not supported: ${keyName}`);
    this.registered.push(keyName);
  }
}

/** A host object shaped like the Tizen web runtime's global `tizen`. */
export function fakeTizenHost(device = new FakeTvInputDevice()): { tizen: { tvinputdevice: FakeTvInputDevice } } {
  return { tizen: { tvinputdevice: device } };
}
