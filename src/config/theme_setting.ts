import { asMap, definedFields, optMap, type JsonMap } from '../platform/json';
import { ColorAppearance } from './color_appearance';

export class ThemeSetting {
  lightAppearence?: ColorAppearance;
  darkAppearence?: ColorAppearance;

  static fromJson(json: unknown): ThemeSetting {
    return _themeSettingFromJson(asMap(json, 'themeSetting'));
  }

  toJson(): JsonMap {
    return _themeSettingToJson(this);
  }
}

export function _themeSettingFromJson(map: JsonMap): ThemeSetting {
  const setting = new ThemeSetting();
  const light = optMap(map, 'LightAppearence');
  const dark = optMap(map, 'DarkAppearence');
  if (light) setting.lightAppearence = ColorAppearance.fromJson(light);
  if (dark) setting.darkAppearence = ColorAppearance.fromJson(dark);
  return setting;
}

export function _themeSettingToJson(setting: ThemeSetting): JsonMap {
  return definedFields([
    ['LightAppearence', setting.lightAppearence?.toJson()],
    ['DarkAppearence', setting.darkAppearence?.toJson()],
  ]);
}
