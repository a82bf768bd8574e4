import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { lazyLoad } from '../../kit/lazy';

export type Brightness = 'light' | 'dark';

/** What the system bars look like; colours are ARGB integers. The root view applies it. */
export interface SystemUiOverlayStyle {
  statusBarColor?: number;
  /** Brightness of the status-bar icons. */
  statusBarIconBrightness?: Brightness;
  navigationBarColor?: number;
  navigationBarDividerColor?: number;
  navigationBarIconBrightness?: Brightness;
  navigationBarContrastEnforced?: boolean;
}

const TRANSPARENT = 0x00000000;

/** The platform's dark style: dark icons on the status bar, a black navigation bar. */
export const darkSystemUiOverlayStyle: Readonly<SystemUiOverlayStyle> = Object.freeze({
  statusBarIconBrightness: 'dark',
  navigationBarColor: 0xff000000,
  navigationBarIconBrightness: 'light',
});

export const SystemUiOverlayStyleExt = {
  fixNavigationBar(style: SystemUiOverlayStyle, iconBrightness: Brightness): SystemUiOverlayStyle {
    return {
      ...style,
      navigationBarColor: TRANSPARENT,
      navigationBarDividerColor: TRANSPARENT,
      navigationBarIconBrightness: iconBrightness,
      navigationBarContrastEnforced: false,
    };
  },

  fixDarkNavigationBar(): SystemUiOverlayStyle {
    return SystemUiOverlayStyleExt.fixNavigationBar(darkSystemUiOverlayStyle, 'dark');
  },
};

/** A bar colour for the platform plugins: "transparent" or "#AARRGGBB". */
export function barColor(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (value >>> 24 === 0) return 'transparent';
  const hex = (value >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return hex.startsWith('FF') ? `#${hex.slice(2)}` : `#${hex}`;
}

// The navigation-bar plugin is only ever needed on the phone; keep it out of the first screen.
const loadNavigationBar = lazyLoad(() => import('@capgo/capacitor-navigation-bar'));

/**
 * Applies a system-bar style on the phone: the status bar drawn over the app with its icon
 * brightness, and the navigation bar's colour, divider and icons. In a browser there are no
 * system bars and nothing is called. Platform errors reach the caller.
 */
export async function applySystemUiOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  if (style.statusBarIconBrightness) {
    // The plugin names the background: a light background carries dark icons.
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
  }
  const status = barColor(style.statusBarColor ?? TRANSPARENT)!;
  await StatusBar.setBackgroundColor({ color: status === 'transparent' ? '#00000000' : status });
  const { NavigationBar } = await loadNavigationBar();
  await NavigationBar.setNavigationBarColor({
    color: barColor(style.navigationBarColor ?? TRANSPARENT)!,
    darkButtons: style.navigationBarIconBrightness !== 'light',
    dividerColor: barColor(style.navigationBarDividerColor),
  });
}
