import {
  asMap,
  definedFields,
  JsonFormatError,
  optList,
  optMap,
  type JsonMap,
} from '../platform/json';
import {
  defaultDarkAppearance,
  defaultLightAppearance,
  defaultUserProfile,
} from './default_configuration';
import { TarvoNativeinfoFetchPlugin } from './tarvo_nativeinfo_fetch_plugin';
import { ThemeSetting } from './theme_setting';
import { UserProfile } from './user_profile';
import type { ColorAppearance, ColorRoleKey } from './color_appearance';

/** The host configuration: session profile, colour appearances and page configuration. */
// The built-in profile and appearances; the built-in pages are the page reader's.
const builtInConfiguration = {
  userProfile: defaultUserProfile,
  themeSetting: { LightAppearence: defaultLightAppearance, DarkAppearence: defaultDarkAppearance },
};

export class CustomPanel {
  private static _instance: CustomPanel | null = null;
  private static _default: CustomPanel | null = null;

  constructor(
    readonly userProfile: UserProfile | undefined,
    readonly themeSetting: ThemeSetting | undefined,
    /** The host's page configuration; absent when it sent none (the built-in pages apply). */
    readonly pageSetting: unknown[] | undefined,
  ) {}

  /** The singleton; when empty, it is first read from `json` (the built-in default when absent). */
  static shareInstance({ json }: { json?: unknown } = {}): CustomPanel {
    if (!CustomPanel._instance) {
      CustomPanel._instance = CustomPanel.fromJson(json ?? builtInConfiguration);
    }
    return CustomPanel._instance;
  }

  static get instance(): CustomPanel {
    return CustomPanel.shareInstance();
  }

  static get isSet(): boolean {
    return CustomPanel._instance !== null;
  }

  /** The built-in configuration, for what the host's lacks. */
  static get builtIn(): CustomPanel {
    CustomPanel._default ??= CustomPanel.fromJson(builtInConfiguration);
    return CustomPanel._default;
  }

  static fromJson(json: unknown): CustomPanel {
    return _customPanelFromJson(asMap(json, 'configuration'));
  }

  toJson(): JsonMap {
    return _customPanelToJson(this);
  }

  /** The profile, or the built-in sample profile when the host sent none. */
  get profile(): UserProfile {
    return this.userProfile ?? CustomPanel.builtIn.userProfile ?? new UserProfile();
  }

  /**
   * A colour role of the light or dark appearance; a missing appearance or role is
   * taken from the built-in default, role by role.
   */
  colorRole(dark: boolean, key: ColorRoleKey): number {
    const pick = (setting: ThemeSetting | undefined): ColorAppearance | undefined =>
      dark ? setting?.darkAppearence : setting?.lightAppearence;
    return (
      pick(this.themeSetting)?.role(key) ?? pick(CustomPanel.builtIn.themeSetting)?.role(key) ?? 0
    );
  }

  /**
   * Replaces the singleton by a host configuration that came after start-up had gone on
   * without it; a configuration that cannot be read throws and leaves the singleton as it was.
   */
  static replaceWithLate(json: unknown): CustomPanel {
    CustomPanel._instance = CustomPanel.fromJson(json);
    return CustomPanel._instance;
  }

  /** For tests only: forget the singleton. */
  static resetForTest(): void {
    CustomPanel._instance = null;
  }
}

export function _customPanelFromJson(map: JsonMap): CustomPanel {
  const profileMap = optMap(map, 'userProfile');
  if (profileMap) {
    for (const [key, value] of Object.entries(profileMap)) {
      if (value !== null && typeof value !== 'string') {
        throw new JsonFormatError(`userProfile "${key}" is not a text`);
      }
    }
  }
  const themeMap = optMap(map, 'themeSetting');
  const pageSetting = optList(map, 'pageSetting');
  return new CustomPanel(
    profileMap ? UserProfile.fromJson(profileMap) : undefined,
    themeMap ? ThemeSetting.fromJson(themeMap) : undefined,
    pageSetting,
  );
}

export function _customPanelToJson(panel: CustomPanel): JsonMap {
  return definedFields([
    ['userProfile', panel.userProfile?.toJson()],
    ['themeSetting', panel.themeSetting?.toJson()],
    ['pageSetting', panel.pageSetting],
  ]);
}

/** How long start-up waits for the host's configuration before it goes on without it. */
export const configurationWaitMs = 2000;

/** The host had not answered in time; its answer may still come. */
export class LateConfiguration extends Error {
  constructor(readonly answer: Promise<unknown>) {
    super('the host did not answer in time');
  }
}

function withinLimit<T>(answer: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LateConfiguration(answer)), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Fetches the host configuration once and keeps it, unless the singleton is set already. */
export async function syncNativeCustomConfiguration(): Promise<CustomPanel> {
  // a host that never answers must not keep the module from starting
  const text = await withinLimit(TarvoNativeinfoFetchPlugin.fetchNativeInfo, configurationWaitMs);
  const json = hostConfigurationJson(text);
  // checked and set with no await in between
  return CustomPanel.shareInstance({ json });
}

/** The host's answer as a configuration object; throws for anything else. */
export function hostConfigurationJson(text: unknown): JsonMap {
  if (typeof text !== 'string' || text.length === 0) {
    throw new JsonFormatError('the host configuration is not a text');
  }
  return asMap(JSON.parse(text), 'configuration');
}
