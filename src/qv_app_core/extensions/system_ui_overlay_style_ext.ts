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
