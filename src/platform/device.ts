/**
 * Phone services the contact popups need: the dialler and the clipboard. An
 * installed app's shell hands us its own; a browser tab falls back to a
 * "tel:" link and the web clipboard.
 */
export interface DeviceService {
  /** Opens the phone's dialler with the number; rejects when it could not be opened. */
  makePhoneCall(phoneNumber: string): Promise<void>;
  /** Puts the text on the clipboard without a confirmation of the system's own. */
  setClipboardData(text: string): Promise<void>;
}

function openDialler(phoneNumber: string): Promise<void> {
  // the number comes from records; encoded, it can only ever be the number of a tel: link
  if (!phoneNumber.trim()) return Promise.reject(new Error('makePhoneCall:fail empty phone number'));
  const link = document.createElement('a');
  link.href = `tel:${encodeURIComponent(phoneNumber)}`;
  link.click();
  return Promise.resolve();
}

function copyThroughSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('setClipboardData:fail');
}

const browserDevice: DeviceService = {
  makePhoneCall: openDialler,
  async setClipboardData(text) {
    if (globalThis.navigator?.clipboard?.writeText) {
      try {
        await globalThis.navigator.clipboard.writeText(text);
        return;
      } catch {
        // a tab that is not focused or not secure refuses; the selection copy may still work
      }
    }
    copyThroughSelection(text);
  },
};

let impl: DeviceService | null = null;

const current = (): DeviceService => impl ?? (globalThis as { __orvantaDevice?: DeviceService }).__orvantaDevice ?? browserDevice;

/** Tests put a recording fake in place; null returns to the shell's or the browser's. */
export function setDeviceService(next: DeviceService | null): void {
  impl = next;
}

export const device: DeviceService = {
  makePhoneCall: (n) => current().makePhoneCall(n),
  setClipboardData: (t) => current().setClipboardData(t),
};

export interface FakeDevice extends DeviceService {
  /** every number the dialler was asked for, empty ones included */
  calls: string[];
  /** every text put on the clipboard */
  copies: string[];
  /** set to make the next dial or copy fail with it */
  dialFailure: unknown;
  copyFailure: unknown;
}

/** Behaves as a phone does: an empty number cannot be dialled. */
export function createFakeDevice(): FakeDevice {
  const fake: FakeDevice = {
    calls: [],
    copies: [],
    dialFailure: undefined,
    copyFailure: undefined,
    async makePhoneCall(phoneNumber) {
      fake.calls.push(phoneNumber);
      if (fake.dialFailure !== undefined) throw fake.dialFailure;
      if (!phoneNumber.trim()) throw new Error('makePhoneCall:fail empty phone number');
    },
    async setClipboardData(text) {
      if (fake.copyFailure !== undefined) throw fake.copyFailure;
      fake.copies.push(text);
    },
  };
  return fake;
}
