import type { CSSProperties } from "react";

/** The app's colours, opaque RGB. */
export const appColors = {
  primary: "#00BCD4",
  primaryDark: "#0097A7",
  primaryLight: "#B2EBF2",
  secondary: "#8099AF",
  splash: "#404E5A",
  highlight: "#404E5A",
  scaffoldBackground: "#404E5A",
} as const;

/** The visual theme every screen uses. */
export const theme = {
  primaryColor: appColors.primary,
  primaryColorDark: appColors.primaryDark,
  primaryColorLight: appColors.primaryLight,
  colorScheme: { secondary: appColors.secondary },
  splashColor: appColors.splash,
  highlightColor: appColors.highlight,
  scaffoldBackgroundColor: appColors.scaffoldBackground,
  /** The text theme's font. */
  fontFamily: '"Open Sans", sans-serif',
  /** The app's own font, which most texts name. */
  appFontFamily: 'Pretendard, "Open Sans", sans-serif',
  inputDecoration: { borderRadius: 8 },
} as const;

export type Theme = typeof theme;

type Variables = CSSProperties & Record<`--${string}`, string>;

/** The theme as CSS custom properties, set on the app's root element. */
export function themeVariables(t: Theme = theme): Variables {
  return {
    "--primary": t.primaryColor,
    "--primary-dark": t.primaryColorDark,
    "--primary-light": t.primaryColorLight,
    "--secondary": t.colorScheme.secondary,
    "--splash": t.splashColor,
    "--highlight": t.highlightColor,
    "--scaffold-background": t.scaffoldBackgroundColor,
    "--font-text": t.fontFamily,
    "--font-app": t.appFontFamily,
    "--input-radius": `${t.inputDecoration.borderRadius}px`,
    fontFamily: t.fontFamily,
  };
}
