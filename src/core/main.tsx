import { render, type VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  CustomPanel,
  LateConfiguration,
  syncNativeCustomConfiguration,
} from '../config/custom_panel';
import { TarvoNativeinfoFetchPlugin } from '../config/tarvo_nativeinfo_fetch_plugin';
import { OxDomains } from '../http/domains';
import { HttpManager } from '../http/http_manager';
import {
  deviceLanguages,
  onBrightnessChange,
  onLanguageChange,
  onResize,
  readPlatformBrightness,
  resolveLanguage,
} from '../platform/environment';
import { readHostPlatformFrom } from '../platform/host_profile';
import { readLaunchRoute } from '../platform/launch_route';
import { holdBackStepsWhile } from '../platform/history_back';
import { globalNavigator, Navigator } from '../platform/navigation';
import { forgetScreenSize, forgetTextScale, initScreen } from '../platform/screen';
import { clearTextMeasureCache } from '../platform/text_measure';
import { BaseRequest } from './business/common/api/base_request';
import { LocalizeLanguagesExtension } from './business/common/languages/localize_languages_extension';
import { startLaunch } from './router/launch';
import { OxRouter, type OxLaunchTarget } from './router/ox_router';
import { AppearanceContext, AppTheme, type AppThemeData } from './theme/app_theme';
import type { LaunchAnswer } from './uicomponents/page/launch_module';
import { colorRoleProperties, cssColor } from './theme/custom_color';
import { cssFontStack } from './theme/custom_font';
import { LogUtil } from './util/log/log_util';
import { httpHints } from './util/toast/http_hints';
import { OxHintToast, ToastOverlay } from './util/toast/ox_hint_toast';

/**
 * Hands the layers below what they show and read, since they import nothing above them:
 * the HTTP manager's overlay, error toast and network message, the profile's client type,
 * and the loading overlay that holds back steps. A feature's text table comes with its code
 * (the router adds it as it loads).
 */
export function installModuleServices(): void {
  HttpManager.setHints(httpHints);
  readHostPlatformFrom(() => CustomPanel.instance.profile.clientType);
  holdBackStepsWhile(() => OxHintToast.isLoading);
}

/** The profile's values on every request and the text language, as each build sets them. */
function applyProfileAndLanguage(): void {
  HttpManager._getInstance().headers(BaseRequest.commonParameters);
  LocalizeLanguagesExtension.setCurrentLanguage(resolveLanguage(deviceLanguages()));
}

type LateConfigurationModule = typeof import('./late_configuration');

/**
 * Reads the host's configuration. When its answer is late, the module starts on the
 * built-in default and the late answer's handling is returned, to be told of the root.
 */
export async function _syncNativeInfo(): Promise<LateConfigurationModule | null> {
  try {
    const panel = await syncNativeCustomConfiguration();
    const profile = panel.userProfile;
    OxDomains.httpDomain = profile?.httpDomain;
    OxDomains.localLanguageCode = profile?.localLanguageCode;
    LogUtil.d(`httpDomain:  ${OxDomains.httpDomain}`);
    return null;
  } catch (error) {
    // the built-in default configuration applies on first use, until a late answer comes;
    // that code is fetched only then (a host that answers in time never needs it)
    if (!(error instanceof LateConfiguration)) return null;
    try {
      const late = await import('./late_configuration');
      late.keepLateConfiguration(error);
      return late;
    } catch {
      return null;
    }
  }
}

export async function main(
  container: Element | null = document.getElementById('app'),
): Promise<void> {
  installModuleServices();
  LogUtil.debuggable = false;
  LogUtil.TAG = '###tarvo_vorel###';
  LogUtil.d('module starting');
  const target = readLaunchRoute(location.hash, OxRouter.launchPages);
  // never a blank screen: the unknown page, and the log says what was wrong
  if (target.kind === 'unknown' && target.reason) console.log(target.reason);
  // the first page's code loads while the host answers, and the root view waits for both,
  // so that its first build shows the page and not a placeholder for a frame
  const firstPageCode = OxRouter.prefetch(target);
  const late = await _syncNativeInfo();
  await firstPageCode;
  LogUtil.d(
    `pageName: ${target.pageName}, pageParam: ${JSON.stringify(target.kind === 'page' ? target.params : null)}`,
  );
  applyProfileAndLanguage();
  const launch = await startLaunch(target);
  if (!container) return;
  render(<MainApp target={target} launch={launch} />, container);
  // a new root: every page is built again on the host's configuration and fetches anew
  late?.onLateConfiguration(() => render(<MainApp key="late" target={target} />, container));
}

export interface MainAppProps {
  /** The page the launch route names and its parameters, or the unknown page. */
  target: OxLaunchTarget;
  /** The launch page's early request, which its first build may show the answer of. */
  launch?: LaunchAnswer;
}

function themeCss(theme: AppThemeData): Record<string, string> {
  return {
    backgroundColor: cssColor(theme.scaffoldBackgroundColor),
    caretColor: cssColor(theme.cursorColor),
    accentColor: cssColor(theme.indicatorColor),
    '--ox-selection': cssColor(theme.textSelectionColor),
    colorScheme: theme.brightness,
  };
}

/** The root view of the module, on the page the router names. */
export function MainApp({ target, launch }: MainAppProps) {
  return <RootView mirrorHistory buildHome={() => OxRouter.launchPage(target, launch)} />;
}

export interface RootViewProps {
  /** Asked on every build for the first page. */
  buildHome: () => VNode;
  /** The pages above the first one have entries in the page's session history. */
  mirrorHistory?: boolean;
}

/** Themes, translations, overlay, headers and the one navigator around the first page. */
export function RootView({ buildHome, mirrorHistory = false }: RootViewProps) {
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const shown = useRef(true);

  useEffect(() => {
    // _registerPlugins
    TarvoNativeinfoFetchPlugin.registerAppThemeChangedNotify(() => {
      LogUtil.d('app theme changed');
      if (shown.current) rebuild();
    });
    const stops = [
      onBrightnessChange(rebuild),
      onLanguageChange(rebuild),
      onResize(() => {
        forgetTextScale();
        forgetScreenSize();
        initScreen();
        clearTextMeasureCache();
        rebuild();
      }),
    ];
    return () => {
      shown.current = false;
      for (const stop of stops) stop();
    };
  }, []);

  LocalizeLanguagesExtension.setMissingCallbacks(
    () => {},
    () => {},
  );
  applyProfileAndLanguage();
  const dark = readPlatformBrightness();
  const theme = AppTheme.getTheme(dark);
  const home = buildHome();

  return (
    <div
      class="ox-root"
      lang={LocalizeLanguagesExtension.currentLanguage}
      style={{ ...colorRoleProperties(), ...themeCss(theme), fontFamily: cssFontStack }}
    >
      <AppearanceContext.Provider value={dark ? 'dark' : 'light'}>
        <Navigator
          navKey={globalNavigator}
          home={home}
          resolveRoute={OxRouter.getHomPage}
          mirrorHistory={mirrorHistory}
        />
      </AppearanceContext.Provider>
      <ToastOverlay />
    </div>
  );
}
