import { APP_FONT_FAMILY, TEXT_ROLES, kebab, type AppTheme, type ColorRole } from './app-themes';
import { Color, Colors, legibleOn, mixColors, readableTextOn } from './color';

// The themes live in TypeScript (one table per theme); the stylesheet below is generated from
// them once, so CSS, Ionic and code that reads a colour in script all agree. Light is on :root,
// dark on <html class="ion-palette-dark dark">; switching is a class toggle, no re-render.

const INACTIVE_GREY = new Color(0xff999999);

const COLOR_ROLES: ColorRole[] = [
  'primary',
  'pageBackground',
  'card',
  'hint',
  'disabled',
  'divider',
  'shadow',
  'hover',
  'highlight',
  'primaryDark',
  'secondaryHeader',
  'indicator',
  'icons',
];

/** The CSS custom property of a colour role: "pageBackground" → "--app-page-background". */
function colorVar(role: ColorRole): string {
  return `--app-${kebab(role)}`;
}

function put(vars: Record<string, string>, name: string, color: Color, withRgb = true): void {
  vars[name] = color.css;
  if (withRgb) vars[`${name}-rgb`] = color.rgbTriplet;
}

/** Every custom property one theme sets, ours (--app-*) and Ionic's (--ion-*). */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const v: Record<string, string> = {};
  const c = theme.colors;
  for (const role of COLOR_ROLES) put(v, colorVar(role), c[role]);
  put(v, '--app-text', theme.textColor);
  put(v, '--app-appbar-bg', theme.appBar.background);
  put(v, '--app-appbar-fg', theme.appBar.foreground);
  put(v, '--app-dialog-bg', theme.dialog.background);
  put(v, '--app-dialog-shadow', theme.dialog.shadow);
  v['--app-dialog-radius'] = `${theme.dialog.radius}px`;
  put(v, '--app-drawer-bg', theme.drawer.background);
  v['--app-drawer-width'] = `${theme.drawer.width}px`;
  v['--app-card-radius'] = `${theme.card.radius}px`;
  put(v, '--app-input-enabled', theme.input.enabled);
  put(v, '--app-input-disabled', theme.input.disabled);
  put(v, '--app-input-focused', theme.input.focused);
  put(v, '--app-error', theme.input.error);
  v['--app-input-radius'] = `${theme.input.radius}px`;
  v['--app-input-padding-inline'] = `${theme.input.paddingInline}px`;
  put(v, '--app-checkbox-border', theme.checkBox.border);
  v['--app-checkbox-radius'] = theme.checkBox.shape === 'circle' ? '50%' : `${theme.checkBox.radius}px`;
  put(v, '--app-switch-thumb', theme.switch.thumb);
  put(v, '--app-switch-track', theme.switch.track);
  put(v, '--app-fab', theme.floatingButton);
  put(v, '--app-scrollbar-thumb', theme.scrollbar.thumb);
  put(v, '--app-scrollbar-track', theme.scrollbar.track);
  // text on the hint grey, and the grey of an unselected tab's label, readable on their ground
  put(v, '--app-on-hint', readableTextOn(c.hint));
  put(v, '--app-inactive-label', legibleOn(INACTIVE_GREY, c.card));
  // the primary colour as a text on the card (the brand blue is too dark on the dark card)
  put(v, '--app-primary-on-card', legibleOn(c.primary, c.card));
  v['--app-font-family'] = `'${APP_FONT_FAMILY}', sans-serif`;

  // Ionic (md mode) reads these.
  const primary = c.primary;
  put(v, '--ion-color-primary', primary);
  put(v, '--ion-color-primary-contrast', Colors.white);
  v['--ion-color-primary-shade'] = mixColors(primary, Colors.black, 0.12).css;
  v['--ion-color-primary-tint'] = mixColors(primary, Colors.white, 0.1).css;
  const danger = theme.input.error;
  put(v, '--ion-color-danger', danger);
  put(v, '--ion-color-danger-contrast', Colors.white);
  v['--ion-color-danger-shade'] = mixColors(danger, Colors.black, 0.12).css;
  v['--ion-color-danger-tint'] = mixColors(danger, Colors.white, 0.1).css;
  put(v, '--ion-background-color', c.pageBackground);
  put(v, '--ion-text-color', theme.textColor);
  for (let step = 50; step < 1000; step += 50) {
    const bg = mixColors(c.pageBackground, theme.textColor, step / 1000).css;
    const fg = mixColors(theme.textColor, c.pageBackground, step / 1000).css;
    v[`--ion-background-color-step-${step}`] = bg;
    v[`--ion-text-color-step-${step}`] = fg;
    v[`--ion-color-step-${step}`] = bg;
  }
  v['--ion-card-background'] = c.card.css;
  v['--ion-item-background'] = 'transparent';
  v['--ion-toolbar-background'] = theme.appBar.background.css;
  v['--ion-toolbar-color'] = theme.appBar.foreground.css;
  v['--ion-tab-bar-background'] = c.card.css;
  v['--ion-tab-bar-color'] = '#999999';
  v['--ion-tab-bar-color-selected'] = primary.css;
  v['--ion-border-color'] = c.divider.css;
  v['--ion-overlay-background-color'] = theme.dialog.background.css;
  v['--ion-placeholder-color'] = c.hint.css;
  v['--ion-font-family'] = v['--app-font-family'];
  return v;
}

function block(selector: string, decls: Record<string, string>): string {
  const body = Object.entries(decls)
    .map(([k, val]) => `  ${k}: ${val};`)
    .join('\n');
  return `${selector} {\n${body}\n}\n`;
}

const DARK_SELECTOR = ':root.ion-palette-dark, :root.dark';

/** The whole generated stylesheet: both themes, the text-style classes and colour utilities. */
export function buildThemeCss(light: AppTheme, dark: AppTheme): string {
  let css = '';
  css += block(':root', { ...themeVariables(light), 'color-scheme': 'light' });
  css += block(DARK_SELECTOR, { ...themeVariables(dark), 'color-scheme': 'dark' });
  // Text roles: same sizes in both themes, colour from the theme's text colour.
  for (const role of TEXT_ROLES) {
    const s = light.text[role];
    css += block(`.text-${kebab(role)}`, {
      'font-family': 'var(--app-font-family)',
      'font-size': `${s.fontSize}px`,
      'font-weight': String(s.fontWeight),
      color: 'var(--app-text)',
    });
  }
  css += block('.text-bold', { 'font-weight': '700' });
  // Colour utilities come after the text roles so they win at equal specificity.
  for (const role of COLOR_ROLES) {
    css += block(`.color-${kebab(role)}`, { color: `var(${colorVar(role)})` });
    css += block(`.bg-${kebab(role)}`, { 'background-color': `var(${colorVar(role)})` });
  }
  css += block('.color-white', { color: '#ffffff' });
  css += block('.color-error', { color: 'var(--app-error)' });
  return css;
}
