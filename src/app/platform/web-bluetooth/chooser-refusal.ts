import type { ChooserOutcome } from './browser-units';

/**
 * What the browser's refusal of `requestDevice` means, by the DOMException it rejects with: a
 * chooser the user closed, a computer whose Bluetooth is off or missing, or a chooser that was never
 * shown (no user gesture, Bluetooth blocked for the site).
 */
export function chooserRefusal(error: unknown): Exclude<ChooserOutcome, { kind: 'chosen' }> {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  if (name !== 'NotFoundError') return { kind: 'failed' };
  // "User cancelled the requestDevice() chooser."
  if (/cancel/i.test(message)) return { kind: 'cancelled' };
  // "Bluetooth adapter not available.", "Bluetooth Low Energy not available."
  if (/adapter|low energy/i.test(message)) return { kind: 'bluetooth-off' };
  return { kind: 'failed' };
}
