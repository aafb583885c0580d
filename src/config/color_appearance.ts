/*
 * Turns one appearance's JSON into a sparse map of colour roles and back. Both directions walk the
 * same fixed list of names, which is also the source of the key type, so an input key outside the
 * list is dropped on reading and does not come back on writing. A role the input lacks stays
 * absent instead of getting a default, which leaves the fallback to the caller.
 */
import { asMap, definedFields, optInt, type JsonMap } from '../platform/json';

/**
 * These are the JSON keys letter for letter, "InverseLableColor" included: respelling one here
 * alone would make its colour read as missing. `as const` keeps the literal names for
 * ColorRoleKey.
 */
export const colorAppearanceKeys = [
  'BrandColor',
  'ImportantInfoColor',
  'LinkColor',
  'IncorrectColor',
  'CorrectColor',
  'PrimaryLabelColor',
  'SecondaryLabelColor',
  'TertiaryLabelColor',
  'QuarternaryLabelColor',
  'QuarternaryBackgroundColor',
  'InverseLableColor',
  'PrimaryButtonColor',
  'SecondaryButtonColor',
  'DisableButtonColor',
  'UnselectButtonColor',
  'HighlightButtonColor',
  'InputColor',
  'SeparatorColor',
  'PopupColor',
  'PrimaryBackgroundColor',
  'SecondaryBackgroundColor',
  'TertiaryBackgroundColor',
  'ExtensionBackgroundColor',
  'FillBackgroundColor',
  'PopupMaskOutColor',
  'GuideMaskOutColor',
  'ToastMaskColor',
  'DisableBtnTitleColor',
  'FillSecondaryColor',
  'PrimaryIconColor',
  'SecondaryIconColor',
  'TertiaryIconColor',
  'QuarternaryIconColor',
  'InverseIconColor',
  'DisableIconColor',
  'PrimaryDisableButtonLabelColor',
  'SecondaryDisableButtonLabelColor',
  'PrimaryHighlightButtonLabelColor',
  'PrimaryHighlightInverseButtonLabelColor',
  'SecondaryHighlightButtonLabelColor',
  'PrimaryDisableButtonColor',
  'PrimaryHighlightButtonColor',
  'SecondaryDisableButtonColor',
  'SecondaryHighlightButtonColor',
] as const;

export type ColorRoleKey = (typeof colorAppearanceKeys)[number];

/** One appearance: 44 colour roles as 32-bit ARGB integers, each absent when missing. */
export class ColorAppearance {
  /**
   * `readonly` protects the reference only; _colorAppearanceFromJson fills the map after
   * construction.
   */
  readonly roles: Partial<Record<ColorRoleKey, number>> = {};

  static fromJson(json: unknown): ColorAppearance {
    return _colorAppearanceFromJson(asMap(json, 'appearance'));
  }

  role(key: ColorRoleKey): number | undefined {
    return this.roles[key];
  }

  toJson(): JsonMap {
    return _colorAppearanceToJson(this);
  }
}

export function _colorAppearanceFromJson(map: JsonMap): ColorAppearance {
  const appearance = new ColorAppearance();
  for (const key of colorAppearanceKeys) {
    const value = optInt(map, key);
    // `>>> 0` makes a signed 32-bit colour unsigned: -11763465 becomes 4283203831, which is
    // 0xff4c80f7. The test is against undefined, so that 0, a fully transparent colour, is kept.
    if (value !== undefined) appearance.roles[key] = value >>> 0;
  }
  return appearance;
}

export function _colorAppearanceToJson(appearance: ColorAppearance): JsonMap {
  return definedFields(colorAppearanceKeys.map((key) => [key, appearance.roles[key]]));
}
