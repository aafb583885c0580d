// Random identifiers (UUID version 4). `crypto.randomUUID` exists only in secure contexts
// and in WebViews from 2021 on; the fallback draws the same bits from `getRandomValues`.

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/** A random UUID in its lowercase text form, e.g. "8e03978e-40d5-43e8-bc93-6894a57f9324". */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // the RFC 4122 variant
  const text = Array.from(bytes, hex).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
