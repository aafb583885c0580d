// Which modules the simulator may embed. It hands the module the host configuration, the
// session id included, so a module from any origin named in the address would receive it:
// only the simulator's own origin and those the service's MODULE_ORIGINS setting names qualify.

export type EmbedVerdict = { allowed: true } | { allowed: false; origin: string };

/** `readSettings` fetches the service's `/dev/settings`; it is asked only for another origin. */
export async function mayEmbed(
  moduleHref: string,
  ownOrigin: string,
  readSettings: () => Promise<unknown>,
): Promise<EmbedVerdict> {
  let url: URL;
  try {
    url = new URL(moduleHref, ownOrigin);
  } catch {
    return { allowed: false, origin: moduleHref };
  }
  if (url.origin === ownOrigin) return { allowed: true };
  const refused = { allowed: false as const, origin: url.origin };
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return refused;
  let settings: unknown;
  try {
    settings = await readSettings();
  } catch {
    return refused;
  }
  const origins = (settings as { moduleOrigins?: unknown } | null)?.moduleOrigins;
  return Array.isArray(origins) && origins.includes(url.origin) ? { allowed: true } : refused;
}

export async function fetchServiceSettings(): Promise<unknown> {
  const response = await fetch('/dev/settings', { headers: { accept: 'application/json' } });
  if (!response.ok) throw new Error(`/dev/settings answered ${response.status}`);
  return response.json();
}
