import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { platformIsDark } from '../../platform/environment';
import { C } from './custom_color';

export interface AppThemeData {
  brightness: 'light' | 'dark';
  primaryColor: number;
  scaffoldBackgroundColor: number;
  textSelectionColor: number;
  cursorColor: number;
  indicatorColor: number;
  textSelectionHandleColor: number;
  textSelectionTheme: { cursorColor: number; selectionColor: number; selectionHandleColor: number };
}

export const AppTheme = {
  get isDarkMode(): boolean {
    return platformIsDark();
  },

  /** The root theme; `dark` sets only its brightness, the colours follow the platform's. */
  getTheme(dark: boolean): AppThemeData {
    return {
      brightness: dark ? 'dark' : 'light',
      primaryColor: C.primaryBackground,
      scaffoldBackgroundColor: C.primaryBackground,
      textSelectionColor: C.primaryHighlightButtonLabel,
      cursorColor: C.brand,
      indicatorColor: C.brand,
      textSelectionHandleColor: C.brand,
      textSelectionTheme: {
        cursorColor: C.brand,
        selectionColor: C.primaryHighlightButtonLabel,
        selectionHandleColor: C.brand,
      },
    };
  },
};

export type Appearance = 'light' | 'dark';

/** The look the root view was last built in; it provides it to every page. */
export const AppearanceContext = createContext<Appearance>('light');

/**
 * The look the pages are drawn in. What a view keeps built from one build to the next (a
 * list's rows) is built again when it changes: the colours were read when it was built.
 */
export const useAppearance = (): Appearance => useContext(AppearanceContext);
