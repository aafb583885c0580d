/*
 * Turns named colour roles into ARGB numbers or CSS text. The getters of `C` go through `role`,
 * which asks the panel for a key's colour under the platform's present brightness, so a number
 * kept from an earlier build can be out of date. `cssVar` carries no colour, only a reference;
 * `colorRoleProperties` supplies the values behind it, and both take their names from `cssName`,
 * so they agree.
 */
import { CustomPanel } from '../../config/custom_panel';
import type { ColorRoleKey } from '../../config/color_appearance';
import { platformIsDark } from '../../platform/environment';

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  // Unsigned first, so a colour held as a negative number splits the same way: -1 is 0xffffffff,
  // opaque white.
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // The unary plus drops trailing zeros: alpha 0x33 is 51 / 255, "0.200", written as 0.2. An argb
  // of 0 gives `rgba(0,0,0,0)`, fully transparent.
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(3)})`;
}

const role = (key: ColorRoleKey) => CustomPanel.instance.colorRole(platformIsDark(), key);

/** Colour roles, read from the host's appearance for the current brightness at every call. */
export const C = {
  get brand() {
    return role('BrandColor');
  },
  get incorrect() {
    return role('IncorrectColor');
  },
  get primaryLabel() {
    return role('PrimaryLabelColor');
  },
  get secondaryLabel() {
    return role('SecondaryLabelColor');
  },
  get tertiaryLabel() {
    return role('TertiaryLabelColor');
  },
  get quarternaryLabel() {
    return role('QuarternaryLabelColor');
  },
  get inverseLable() {
    return role('InverseLableColor');
  },
  get disableButton() {
    return role('DisableButtonColor');
  },
  get disableBtnTitle() {
    return role('DisableBtnTitleColor');
  },
  get primaryHighlightButtonLabel() {
    return role('PrimaryHighlightButtonLabelColor');
  },
  get separator() {
    return role('SeparatorColor');
  },
  get popup() {
    return role('PopupColor');
  },
  get primaryBackground() {
    return role('PrimaryBackgroundColor');
  },
  get secondaryBackground() {
    return role('SecondaryBackgroundColor');
  },
  get fillBackground() {
    return role('FillBackgroundColor');
  },
  get toastMask() {
    return role('ToastMaskColor');
  },
  get tertiaryIcon() {
    return role('TertiaryIconColor');
  },
  get inverseIcon() {
    return role('InverseIconColor');
  },
  get disableIcon() {
    return role('DisableIconColor');
  },
};

/**
 * Follows the getters of `C`: one added there is accepted by `cssVar` and written by
 * `colorRoleProperties` without another list.
 */
export type ColorRoleName = keyof typeof C;

const cssNames = new Map<string, string>();
// asked for by every build of many components: made once a role
const cssName = (name: string) => {
  let css = cssNames.get(name);
  if (css === undefined) {
    css = `--ox-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    cssNames.set(name, css);
  }
  return css;
};

/** The CSS custom property of a role, e.g. `var(--ox-primary-label)`. */
export const cssVar = (name: ColorRoleName): string => `var(${cssName(name)})`;

/** All roles as CSS custom properties, read now. */
export function colorRoleProperties(): Record<string, string> {
  const out: Record<string, string> = {};
  // Reading `C[name]` runs the getter, so the result is a snapshot; after a change of brightness
  // it has to be made again.
  for (const name of Object.keys(C) as ColorRoleName[]) out[cssName(name)] = cssColor(C[name]);
  return out;
}
