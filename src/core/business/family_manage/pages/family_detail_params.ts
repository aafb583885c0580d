// The launch parameters of the home detail page. Kept apart from the page so that the router
// can refuse a wrong parameter map before the family feature's code is loaded.

import { asMap, optBool, optInt, optString } from '../../../../platform/json';

export interface FamilyDetailParams {
  /** The home's name as the opener knows it. */
  familyName?: string;
  familyId?: number;
  /** The user's member id in an invitation, sent when it is answered. */
  memberId?: string;
  /** The initial page role. */
  roleType?: number;
  /** Set when the page is the module's first page: its back button closes the module. */
  isAppExit: boolean;
  /** Only true refuses the delete. */
  isLastFamily?: boolean;
}

/** Reads the parameter map; a value of the wrong type throws a `JsonFormatError`. */
export function familyDetailParamsFromMap(map: unknown): FamilyDetailParams {
  const json = asMap(map, 'home detail parameters');
  const params: FamilyDetailParams = {
    familyName: optString(json, 'familyName'),
    familyId: optInt(json, 'familyId'),
    memberId: optString(json, 'memberId'),
    roleType: optInt(json, 'roleType'),
    isAppExit: false,
    isLastFamily: undefined,
  };
  optInt(json, 'roomNum'); // type-checked only
  params.isAppExit = optBool(json, 'isAppExit') ?? false;
  params.isLastFamily = optBool(json, 'isLastFamily');
  return params;
}
