import { cssColor, type Argb } from './colors_palette';
import { accentColor } from './global';

export interface ThemeData {
  brightness: 'dark' | 'light';
  /** Controls of the toolkit (the standard red accent). */
  primaryColor: Argb;
  secondaryColor: Argb;
  scaffoldBackgroundColor: Argb;
  dialogBackgroundColor: Argb;
  cardColor: Argb;
  accentColor: Argb;
  /** How long a theme change takes to animate. */
  changeDurationMs: number;
}

export const themeDataDark: Readonly<ThemeData> = Object.freeze({
  brightness: 'dark',
  primaryColor: 0xffff5252,
  secondaryColor: 0xffff5252,
  scaffoldBackgroundColor: 0xff1d1d1d,
  dialogBackgroundColor: 0xff2c2c2e,
  cardColor: 0xff1e1e1e,
  accentColor,
  changeDurationMs: 200,
});

function rgbTriplet(color: Argb): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

/** The theme as the toolkit's CSS variables, plus our own `--lw-*` ones for the screens' styles. */
export function themeCssVariables(theme: Readonly<ThemeData>): Record<string, string> {
  return {
    '--ion-color-primary': cssColor(theme.primaryColor),
    '--ion-color-primary-rgb': rgbTriplet(theme.primaryColor),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': cssColor(0xffe04848),
    '--ion-color-primary-tint': cssColor(0xffff6363),
    '--ion-color-secondary': cssColor(theme.secondaryColor),
    '--ion-color-secondary-rgb': rgbTriplet(theme.secondaryColor),
    '--ion-color-secondary-contrast': '#ffffff',
    '--ion-color-secondary-contrast-rgb': '255, 255, 255',
    '--ion-color-secondary-shade': cssColor(0xffe04848),
    '--ion-color-secondary-tint': cssColor(0xffff6363),
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': '#ffffff',
    '--ion-text-color-rgb': '255, 255, 255',
    '--ion-toolbar-background': cssColor(theme.scaffoldBackgroundColor),
    '--ion-tab-bar-background': cssColor(theme.scaffoldBackgroundColor),
    '--ion-item-background': cssColor(theme.cardColor),
    '--ion-card-background': cssColor(theme.cardColor),
    '--ion-overlay-background-color': cssColor(theme.dialogBackgroundColor),
    '--lw-accent': cssColor(theme.accentColor),
    '--lw-red-accent': cssColor(theme.primaryColor),
    '--lw-card': cssColor(theme.cardColor),
    '--lw-card-rgb': rgbTriplet(theme.cardColor),
    '--lw-dialog': cssColor(theme.dialogBackgroundColor),
    '--lw-scaffold': cssColor(theme.scaffoldBackgroundColor),
    '--lw-theme-change': `${theme.changeDurationMs}ms`,
  };
}
