// Launch routes, push contents and the host configuration the simulator starts from.

import { defaultConfiguration } from '../../src/config/default_host_configuration';
import { features } from '../../src/core/router/features';
import type { JsonMap } from '../../src/platform/json';
import type { Platform } from './simulated_host';

export interface RoutePreset {
  label: string;
  route: string;
}

/** The parameters the simulator opens a page with, for the pages that read some. */
const sampleParams: Readonly<Record<string, { label: string; params: JsonMap }>> = {
  FamilyDetailPage: { label: 'family 12', params: { familyId: 12, familyName: 'Home' } },
};

/** Every page name the features declare, then a name none does. */
export const routePresets: readonly RoutePreset[] = [
  ...features.flatMap((feature) =>
    feature.launches.flatMap((launch) =>
      Object.keys(launch.pages).map((name): RoutePreset => {
        const sample = sampleParams[name];
        const note = sample?.label ?? (name === '/' ? feature.name : undefined);
        return {
          label: note ? `${name} (${note})` : name,
          route: sample ? `${name}?${JSON.stringify(sample.params)}` : name,
        };
      }),
    ),
  ),
  { label: 'Unknown page name', route: 'NoSuchPage' },
];

/** The module's address with the launch route, URI-encoded, as its fragment. */
export function moduleAddress(moduleUrl: string, route: string): string {
  const base = moduleUrl.split('#')[0];
  return `${base}#${encodeURIComponent(route)}`;
}

export interface DemoAccount {
  sessionId: string;
  userId: string;
  name: string;
  /** Contact fields of the account, put into the profile when the service gives them. */
  contact: { phone?: string; telephoneCode?: string; email?: string };
}

/**
 * Reads the service's demo account list (a bare list, or its envelope with
 * `data.list`), keeping the entries that have what we need.
 */
export function readDemoAccounts(value: unknown): DemoAccount[] {
  const record = (v: unknown) =>
    typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const list = Array.isArray(value) ? value : record(record(value).data).list;
  if (!Array.isArray(list)) return [];
  const accounts: DemoAccount[] = [];
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { sessionId, userId, name, phone, telephoneCode, email } = entry as Record<
      string,
      unknown
    >;
    if (typeof sessionId !== 'string' || sessionId === '') continue;
    const user = typeof userId === 'string' || typeof userId === 'number' ? String(userId) : '';
    const contact: DemoAccount['contact'] = {};
    if (typeof phone === 'string') contact.phone = phone;
    if (typeof telephoneCode === 'string') contact.telephoneCode = telephoneCode;
    if (typeof email === 'string') contact.email = email;
    accounts.push({
      sessionId,
      userId: user,
      name: typeof name === 'string' && name ? name : user || sessionId,
      contact,
    });
  }
  return accounts;
}

export interface ProfileOverrides {
  httpDomain: string;
  clientType: Platform;
  account: DemoAccount | null;
}

/**
 * The profile's language for a device whose languages are `languages`, most wanted first:
 * Chinese for a Chinese device, English otherwise, with the device's region where it has one.
 */
export function profileLanguage(languages: readonly string[]): {
  localLanguageCode: string;
  localLangAndCountryCode: string;
} {
  const [language = '', region = ''] = (languages[0] ?? '').split(/[-_]/);
  const code = language.toLowerCase() === 'zh' ? 'zh' : 'en';
  const fallback = code === 'zh' ? 'CN' : 'US';
  const country =
    code === language.toLowerCase() && /^[A-Za-z]{2}$/.test(region) ? region : fallback;
  return { localLanguageCode: code, localLangAndCountryCode: `${code}_${country.toUpperCase()}` };
}

function profileFields(overrides: ProfileOverrides): Record<string, string> {
  const fields: Record<string, string> = {
    httpDomain: overrides.httpDomain,
    clientType: overrides.clientType,
  };
  if (overrides.account) {
    Object.assign(fields, overrides.account.contact);
    fields.sessionId = overrides.account.sessionId;
    fields.userId = overrides.account.userId;
  }
  return fields;
}

/**
 * The built-in sample configuration with this simulator's domain, platform and account, and
 * the language of the device with `languages`.
 */
export function sampleConfigurationText(
  overrides: ProfileOverrides,
  languages: readonly string[],
): string {
  const configuration = {
    ...defaultConfiguration,
    // the reference service takes idempotency keys on writes
    userProfile: {
      ...defaultConfiguration.userProfile,
      ...profileLanguage(languages),
      idempotencyKeys: '1',
      ...profileFields(overrides),
    },
  };
  return JSON.stringify(configuration, null, 2);
}

/**
 * Sets the domain, platform and account in an edited configuration text; null when
 * the text is not a JSON object, so the edit is left alone.
 */
export function patchConfigurationText(text: string, overrides: ProfileOverrides): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const configuration = value as Record<string, unknown>;
  const profile = configuration.userProfile;
  const base =
    typeof profile === 'object' && profile !== null && !Array.isArray(profile) ? profile : {};
  configuration.userProfile = { ...base, ...profileFields(overrides) };
  return JSON.stringify(configuration, null, 2);
}

/** Says what is wrong with a configuration text the host would hand over, or null. */
export function configurationProblem(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return `not JSON: ${(error as Error).message}`;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'not a JSON object';
  const profile = (value as Record<string, unknown>).userProfile;
  if (profile !== undefined && profile !== null) {
    if (typeof profile !== 'object' || Array.isArray(profile))
      return '"userProfile" is not an object';
    const notText = Object.entries(profile).find(([, v]) => v !== null && typeof v !== 'string');
    if (notText)
      return `"userProfile.${notText[0]}" is not a text: the module will drop the whole configuration`;
  }
  return null;
}

export type PushPresetId =
  | 'iotFeedback'
  | 'family/add'
  | 'family/delete'
  | 'family/quit'
  | 'member/remove'
  | 'member/add'
  | 'member/quit';

export const pushPresets: readonly { id: PushPresetId; label: string }[] = [
  { id: 'iotFeedback', label: 'iotFeedback: a reply to a problem' },
  { id: 'family/add', label: 'familyEvent: family / add' },
  { id: 'family/delete', label: 'familyEvent: family / delete' },
  { id: 'family/quit', label: 'familyEvent: family / quit' },
  { id: 'member/remove', label: 'familyEvent: member / remove' },
  { id: 'member/add', label: 'familyEvent: member / add' },
  { id: 'member/quit', label: 'familyEvent: member / quit' },
];

/** The push content of a preset; every value is a text. */
export function pushContent(
  preset: PushPresetId,
  fields: { questionId: string; senderId: string },
): Record<string, string> {
  if (preset === 'iotFeedback') return { 'x-type': 'iotFeedback', questionId: fields.questionId };
  const [eventType, activeType] = preset.split('/');
  return { 'x-type': 'familyEvent', eventType, activeType, senderId: fields.senderId };
}
