/*
 * Follows the two themes from their text styles through the CSS variables and the generated
 * stylesheet to the switch between them. The cases read the shared AppThemes objects, and
 * themeVariables and buildThemeCss turn those into plain data. Only the last case changes module
 * state, through applyTheme.
 */
import { describe, expect, it } from 'vitest';
import { AppThemes, resolveTextStyle } from './app-themes';
import { Color, colorFromCss, Colors, contrastRatio, MIN_TEXT_CONTRAST } from './color';
import { buildThemeCss, themeVariables } from './theme-css';
import { applyTheme, currentTheme, isDark } from './index';

describe('themes', () => {
  it('body medium is 13/500, black in light and white in dark', () => {
    const light = AppThemes.lightTheme.text.bodyMedium;
    const dark = AppThemes.darkTheme.text.bodyMedium;
    expect([light.fontSize, light.fontWeight, light.color.value]).toEqual([13, 500, 0xff000000]);
    expect([dark.fontSize, dark.fontWeight, dark.color.value]).toEqual([13, 500, 0xffffffff]);
    expect(dark.fontFamily).toBe('IranSansFaNum');
  });

  // The weight 500 comes from the role's own style, which resolveTextStyle spreads into a new
  // object. The last check guards that copy: writing into the shared style would turn 13 into 20
  // for later readers.
  it('overrides only what is given', () => {
    const s = resolveTextStyle(AppThemes.darkTheme, 'bodyMedium', { color: Colors.red, fontSize: 20 });
    expect(s).toMatchObject({ fontSize: 20, fontWeight: 500, color: Colors.red });
    expect(AppThemes.darkTheme.text.bodyMedium.fontSize).toBe(13);
  });

  // The hints are what legibleOn returns, not the palette entries: the light one's red, 164, moved
  // 36% towards black is 104.96, rounded to 105 (0x69). Both themes hold checkbox radius 6, but
  // the circle shape writes 50% instead.
  it('keeps the colour roles apart per theme', () => {
    const l = themeVariables(AppThemes.lightTheme);
    const d = themeVariables(AppThemes.darkTheme);
    expect([l['--app-page-background'], d['--app-page-background']]).toEqual(['#f8f8fb', '#171d35']);
    expect([l['--app-hint'], d['--app-hint']]).toEqual(['#697078', '#919090']);
    expect(l['--app-shadow']).toBe(new Color(0x17000000).css);
    expect(d['--ion-background-color']).toBe('#171d35');
    expect(d['--ion-text-color']).toBe('#ffffff');
    expect(l['--ion-color-primary']).toBe('#4c65ed');
    expect(l['--app-checkbox-radius']).toBe('50%');
    expect(d['--app-checkbox-radius']).toBe('6px');
  });

  it('gives the primary colour as a text that reads on the card in both themes', () => {
    for (const theme of [AppThemes.lightTheme, AppThemes.darkTheme]) {
      const onCard = colorFromCss(themeVariables(theme)['--app-primary-on-card'] ?? '');
      expect(contrastRatio(onCard, theme.colors.card), theme.brightness).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
    }
    // where the brand already reads (white card) it stays the brand
    expect(themeVariables(AppThemes.lightTheme)['--app-primary-on-card']).toBe('#4c65ed');
  });

  it('writes the dark theme under the palette class and a class per text role', () => {
    const css = buildThemeCss(AppThemes.lightTheme, AppThemes.darkTheme);
    expect(css).toContain(':root.ion-palette-dark, :root.dark {');
    // `[^}]*` cannot cross a closing brace, so size and weight must stand in the same rule, in
    // that order.
    expect(css).toMatch(/\.text-display-large \{[^}]*font-size: 26px;[^}]*font-weight: 700;/);
    expect(css).toMatch(/\.text-body-small \{[^}]*font-size: 11px;[^}]*font-weight: 300;/);
  });

  it('applyTheme switches the current theme without a document', () => {
    applyTheme(true);
    expect(isDark.value).toBe(true);
    expect(currentTheme.value.brightness).toBe('dark');
    applyTheme(false);
    // `toBe` holds because the getter hands out one prebuilt object; ending on light also restores
    // the initial state.
    expect(currentTheme.value).toBe(AppThemes.lightTheme);
  });
});
