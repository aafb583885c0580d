import { asMap, definedFields, optString, type JsonMap } from '../platform/json';

export const userProfileKeys = [
  'appId',
  'sessionId',
  'userId',
  'clientType',
  'clientVersion',
  'phone',
  'telephoneCode',
  'email',
  'areaId',
  'areaName',
  'netType',
  'featureCode',
  'localLanguageCode',
  'localLangAndCountryCode',
  'httpDomain',
  'systemVersion',
  // "1": writes carry an Idempotency-Key header, which the service's CORS policy must allow
  'idempotencyKeys',
] as const;

export type UserProfileKey = (typeof userProfileKeys)[number];

/** The signed-in user's session profile; every field absent when its key is missing. */
export class UserProfile {
  appId?: string;
  sessionId?: string;
  userId?: string;
  clientType?: string;
  clientVersion?: string;
  phone?: string;
  telephoneCode?: string;
  email?: string;
  areaId?: string;
  areaName?: string;
  netType?: string;
  featureCode?: string;
  localLanguageCode?: string;
  localLangAndCountryCode?: string;
  httpDomain?: string;
  systemVersion?: string;
  /** "1" when the service takes idempotency keys on writes; anything else, or none, sends none. */
  idempotencyKeys?: string;

  static fromJson(json: unknown): UserProfile {
    return _userProfileFromJson(asMap(json, 'userProfile'));
  }

  toJson(): JsonMap {
    return _userProfileToJson(this);
  }
}

export function _userProfileFromJson(map: JsonMap): UserProfile {
  const profile = new UserProfile();
  for (const key of userProfileKeys) profile[key] = optString(map, key);
  return profile;
}

export function _userProfileToJson(profile: UserProfile): JsonMap {
  return definedFields(userProfileKeys.map((key) => [key, profile[key]]));
}
