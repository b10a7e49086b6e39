/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else rgba(). */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export interface ThemeData {
  brightness: 'dark';
  primaryColor: Argb;
  primaryColorLight: Argb;
  scaffoldBackgroundColor: Argb;
  backgroundColor: Argb;
  appBar: { backgroundColor: Argb; elevation: number; centerTitle: boolean; lightStatusBarIcons: boolean };
  bottomNavigationBar: {
    backgroundColor: Argb;
    selectedItemColor: Argb;
    unselectedItemColor: Argb;
    /** Every item keeps its label and an equal width. */
    type: 'fixed';
  };
}

let dark: ThemeData | undefined;

/**
 * The one dark theme. Style sheets read the same colours as the custom properties of src/ui/theme.css
 * (a test keeps the two equal).
 */
export class AppTheme {
  static get darkThemeData(): ThemeData {
    dark ??= Object.freeze({
      brightness: 'dark',
      primaryColor: 0xff000000,
      primaryColorLight: 0xff242424,
      scaffoldBackgroundColor: 0xff000000,
      backgroundColor: 0xff111111,
      appBar: Object.freeze({
        backgroundColor: 0xff181818,
        elevation: 0,
        centerTitle: true,
        lightStatusBarIcons: true,
      }),
      bottomNavigationBar: Object.freeze({
        backgroundColor: 0x00000000,
        selectedItemColor: 0xff0046f8,
        unselectedItemColor: 0xffffffff,
        type: 'fixed',
      }),
    } as const);
    return dark;
  }
}
