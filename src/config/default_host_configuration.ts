// The whole built-in configuration in the host's JSON shape, pages included, as a host
// would send it (for the simulator and tests). The module itself reads the pieces where
// it needs them, so that the built-in pages load with the feedback feature.

import {
  defaultDarkAppearance,
  defaultLightAppearance,
  defaultUserProfile,
} from './default_configuration';
import { defaultPageSetting } from './default_page_setting';

export { defaultPageSetting };

/** The built-in host configuration, in the host's own JSON shape. */
export const defaultConfiguration = {
  userProfile: defaultUserProfile,
  themeSetting: {
    LightAppearence: defaultLightAppearance,
    DarkAppearence: defaultDarkAppearance,
  },
  pageSetting: defaultPageSetting,
};
