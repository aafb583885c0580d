/*
 * Checks how a host configuration becomes a panel, and how one panel is then shared. The first
 * group parses objects directly and looks at what is read, what is refused and what falls back to
 * the built-in values, without setting the singleton. The second group works on the singleton
 * itself, which sits in a static field and would otherwise carry over from case to case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomPanel, syncNativeCustomConfiguration } from './custom_panel';
import { defaultConfiguration, defaultPageSetting } from './default_host_configuration';

// Clears the shared instance only; the cached built-in panel survives, which does no harm as it is
// read from constants.
afterEach(() => CustomPanel.resetForTest());

/**
 * A deep copy by way of JSON, so that a case can delete or change roles without altering the
 * default configuration the other cases compare with.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('reading the host configuration', () => {
  it('reads the built-in default with all sixteen profile keys and both appearances', () => {
    const panel = CustomPanel.fromJson(defaultConfiguration);
    // Several default values are empty strings, so the count of 16 also shows that an empty text
    // is kept as a present field.
    expect(Object.keys(panel.userProfile!.toJson())).toHaveLength(16);
    expect(panel.colorRole(false, 'BrandColor')).toBe(0xff4c80f7);
    expect(panel.colorRole(true, 'BrandColor')).toBe(0xff6090ff);
    // Writing the panel gives back what was read, apart from the one key that the list of roles
    // does not know.
    expect(panel.toJson()).toEqual({
      ...clone(defaultConfiguration),
      themeSetting: {
        // the extra key of the default appearances is not a role and is not written back
        LightAppearence: Object.fromEntries(
          Object.entries(defaultConfiguration.themeSetting.LightAppearence).filter(
            ([key]) => key !== 'CardBackgroundColor',
          ),
        ),
        DarkAppearence: Object.fromEntries(
          Object.entries(defaultConfiguration.themeSetting.DarkAppearence).filter(
            ([key]) => key !== 'CardBackgroundColor',
          ),
        ),
      },
    });
  });

  // One bad value anywhere rejects the whole configuration; there is no panel with just the
  // readable parts. The profile rows with a number or an object fail in the panel's own check,
  // which lets only texts and null through.
  it.each([
    ['a profile value that is a number', { userProfile: { areaId: 12 } }],
    ['a profile value that is an object', { userProfile: { sessionId: {} } }],
    ['a profile that is an array', { userProfile: [] }],
    ['a colour that is a text', { themeSetting: { LightAppearence: { BrandColor: '#fff' } } }],
    ['a colour that is a fraction', { themeSetting: { DarkAppearence: { BrandColor: 1.5 } } }],
    ['a page setting that is an object', { pageSetting: {} }],
  ])('fails as a whole on %s', (_case, json) => {
    expect(() => CustomPanel.fromJson(json)).toThrow();
  });

  it('accepts null profile values as absent fields', () => {
    const panel = CustomPanel.fromJson({ userProfile: { sessionId: null, appId: 'a' } });
    expect(panel.userProfile?.sessionId).toBeUndefined();
    expect(panel.userProfile?.appId).toBe('a');
  });

  // The three levels of fallback in turn: a light appearance that lacks one role, a theme without
  // a dark appearance, and a configuration without a theme.
  it('takes a missing role, appearance or theme from the built-in default, role by role', () => {
    const light = clone(defaultConfiguration.themeSetting.LightAppearence) as Record<
      string,
      number
    >;
    delete light.ToastMaskColor;
    light.BrandColor = 0xff112233;
    const panel = CustomPanel.fromJson({ themeSetting: { LightAppearence: light } });
    // The parsed appearance keeps its gap; only colorRole fills it, at the moment of asking.
    expect(panel.themeSetting?.lightAppearence?.role('ToastMaskColor')).toBeUndefined();
    expect(panel.colorRole(false, 'ToastMaskColor')).toBe(0xcd000000);
    expect(panel.colorRole(false, 'BrandColor')).toBe(0xff112233);
    expect(panel.colorRole(true, 'BrandColor')).toBe(0xff6090ff);
    expect(CustomPanel.fromJson({}).colorRole(true, 'PrimaryBackgroundColor')).toBe(0xff000000);
  });

  // `userProfile` tells what the host sent, `profile` what to use. The fallback is for the whole
  // profile, not field by field as roles are for colours.
  it('uses the sample profile when the host sends none', () => {
    const panel = CustomPanel.fromJson({});
    expect(panel.userProfile).toBeUndefined();
    expect(panel.profile.sessionId).toBe(defaultConfiguration.userProfile.sessionId);
  });

  // Absent and null both read as undefined, which calls for the built-in pages, while an empty
  // list is a setting of its own and must not be mistaken for none.
  it('leaves the page setting to the built-in pages without "pageSetting", and keeps an empty one', () => {
    expect(CustomPanel.fromJson({}).pageSetting).toBeUndefined();
    expect(CustomPanel.fromJson({ pageSetting: null }).pageSetting).toBeUndefined();
    expect(CustomPanel.fromJson({ pageSetting: [] }).pageSetting).toEqual([]);
    expect(CustomPanel.fromJson(defaultConfiguration).pageSetting).toEqual(defaultPageSetting);
  });
});

describe('the singleton', () => {
  // The second call returns before it parses its `json`, so later values are ignored, not merged.
  it('keeps the first configuration for the life of the module', () => {
    const first = CustomPanel.shareInstance({ json: { pageSetting: [] } });
    const second = CustomPanel.shareInstance({ json: defaultConfiguration });
    expect(second).toBe(first);
    expect(CustomPanel.instance.pageSetting).toEqual([]);
  });

  it('is read from the built-in default on first use when nothing was set', () => {
    expect(CustomPanel.instance.profile.sessionId).toBe(defaultConfiguration.userProfile.sessionId);
    expect(CustomPanel.instance.colorRole(false, 'BrandColor')).toBe(0xff4c80f7);
  });

  // The rejected fetch ends syncNativeCustomConfiguration before it reaches shareInstance. The
  // check uses isSet because reading `instance` would itself fill the singleton from the built-in
  // default.
  it('fails the fetch and stays empty when no host answers', async () => {
    await expect(syncNativeCustomConfiguration()).rejects.toThrow('no host');
    expect(CustomPanel.isSet).toBe(false);
  });
});
