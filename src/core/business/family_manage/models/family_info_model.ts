import { asMap, optInt, optString } from '../../../../platform/json';

/** One home in the user's lists of created and joined homes. */
export class FamilyInfoModel {
  /** The home's creator; no page shows it. */
  creator?: string;
  familyName?: string;
  deviceNum?: number;
  roomNum?: number;
  /** The `familyId` of every other operation on the home. */
  id?: number;

  static fromJson(json: unknown): FamilyInfoModel {
    return _familyInfoModelFromJson(json);
  }
}

export function _familyInfoModelFromJson(json: unknown): FamilyInfoModel {
  const map = asMap(json, 'home');
  const home = new FamilyInfoModel();
  home.creator = optString(map, 'creator');
  home.familyName = optString(map, 'familyName');
  home.deviceNum = optInt(map, 'deviceNum');
  home.roomNum = optInt(map, 'roomNum');
  home.id = optInt(map, 'id');
  return home;
}
