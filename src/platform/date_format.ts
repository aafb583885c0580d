// Dates as the pages show them, in the device's local time.

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of an ISO 8601 text; empty for an empty or unreadable one. */
export function formatIsoLocal(iso: string | undefined | null): string {
  if (!iso) return '';
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  return formatLocal(new Date(time), false);
}

/** "yyyy-MM-dd HH:mm", or with `twelveHour` the hour on the 12-hour clock without a mark. */
export function formatLocal(date: Date, twelveHour: boolean): string {
  const hour = twelveHour ? date.getHours() % 12 || 12 : date.getHours();
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(hour)}:${two(date.getMinutes())}`;
}
