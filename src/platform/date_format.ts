// Dates as the pages show them, in the device's local time.

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of an ISO 8601 text; empty for an empty or unreadable one. */
export function formatIsoLocal(iso: string | undefined | null): string {
  if (!iso) return '';
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  return formatLocal(new Date(time));
}

/** "yyyy-MM-dd HH:mm" in the device's local time. */
export function formatLocal(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// a date and time with its zone, so that it names one moment wherever it is read
const zonedIso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * A time as the service sends it: an ISO 8601 time with its zone becomes local
 * "yyyy-MM-dd HH:mm"; any other text is shown as it came.
 */
export function formatServiceTime(text: string | undefined | null): string {
  if (!text) return '';
  return zonedIso.test(text) ? formatIsoLocal(text) : text;
}
