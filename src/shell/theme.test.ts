/*
 * Checks the dark theme's colours and their CSS text against the style sheet on disk. cssTokens
 * reads theme.css afresh at each call and maps its custom properties by name. Each colour row then
 * compares the theme's value and the property with one expected text, so a colour has to change in
 * all three places together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Constants } from './constants';
import { AppTheme, cssColor } from './theme';

/** The custom properties that src/ui/theme.css sets on :root. */
function cssTokens(): Map<string, string> {
  const css = readFileSync(new URL('../ui/theme.css', import.meta.url), 'utf8');
  // Only the first :root block counts, up to its first closing brace; without one the map is empty
  // and the token lookups give undefined.
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  return new Map([...root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

describe('AppTheme', () => {
  it('is created once', () => {
    expect(AppTheme.darkThemeData).toBe(AppTheme.darkThemeData);
    expect(Object.isFrozen(AppTheme.darkThemeData)).toBe(true);
  });

  const t = AppTheme.darkThemeData;
  it.each([
    ['--bg', t.scaffoldBackgroundColor, '#000000'],
    ['--primary', t.primaryColor, '#000000'],
    ['--primary-light', t.primaryColorLight, '#242424'],
    ['--background', t.backgroundColor, '#111111'],
    ['--app-bar-bg', t.appBar.backgroundColor, '#181818'],
    ['--bottom-nav-bg', t.bottomNavigationBar.backgroundColor, 'rgba(0, 0, 0, 0)'],
    ['--bottom-nav-selected', t.bottomNavigationBar.selectedItemColor, '#0046f8'],
    ['--bottom-nav-unselected', t.bottomNavigationBar.unselectedItemColor, '#ffffff'],
    ['--accent', Constants.activeColor, '#2196f3'],
    ['--info-color', Constants.info_color, '#2196f3'],
  ])('the style sheets have %s as the theme has it', (token, argb, css) => {
    // Text is compared, so the style sheet has to keep cssColor's spelling, lower-case hex
    // included.
    expect(cssColor(argb)).toBe(css);
    expect(cssTokens().get(token)).toBe(css);
  });

  it('is dark with flat, centred app bars and a fixed bottom bar', () => {
    expect(t.brightness).toBe('dark');
    expect(t.appBar).toMatchObject({ elevation: 0, centerTitle: true, lightStatusBarIcons: true });
    expect(t.bottomNavigationBar.type).toBe('fixed');
  });
});

describe('cssColor', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    ['ff2196f3', '#2196f3', 0xff2196f3],
    ['ff000000', '#000000', 0xff000000],
    ['80ffffff', 'rgba(255, 255, 255, 0.502)', 0x80ffffff],
    ['00000000', 'rgba(0, 0, 0, 0)', 0x00000000],
  ])('0x%s is written %s', (_hex, css, argb) => {
    expect(cssColor(argb)).toBe(css);
  });
});
