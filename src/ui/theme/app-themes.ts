import { Color, Colors, legibleOn } from './color';

/** The family every text uses; bound to Vazirmatn with Persian digits in fonts.css. */
export const APP_FONT_FAMILY = 'IranSansFaNum';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type ColorRole =
  | 'primary'
  | 'pageBackground'
  | 'card'
  | 'hint'
  | 'disabled'
  | 'divider'
  | 'shadow'
  | 'hover'
  | 'highlight'
  | 'primaryDark'
  | 'secondaryHeader'
  | 'indicator'
  | 'icons';

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: Color;
  lineHeight?: number;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly colors: Readonly<Record<ColorRole, Color>>;
  readonly text: Readonly<Record<TextRole, TextStyle>>;
  /** Colour of plain text (the text styles' colour). */
  readonly textColor: Color;
  readonly appBar: { background: Color; foreground: Color; elevation: number };
  readonly card: { radius: number; elevation: number };
  readonly dialog: { radius: number; background: Color; shadow: Color };
  readonly drawer: { width: number; background: Color };
  readonly input: {
    paddingInline: number;
    paddingBlock: number;
    radius: number;
    enabled: Color;
    disabled: Color;
    focused: Color;
    error: Color;
  };
  readonly checkBox: { border: Color; shape: 'circle' | 'roundedSquare'; radius: number };
  readonly switch: { thumb: Color; track: Color };
  readonly floatingButton: Color;
  readonly scrollbar: { thumb: Color; track: Color; radius: number; margin: number };
}

/** Sizes and weights are the same in both themes; only the colour differs. */
const TEXT_METRICS: Readonly<Record<TextRole, readonly [size: number, weight: number]>> = {
  displayLarge: [26, 700],
  displayMedium: [22, 500],
  displaySmall: [20, 500],
  headlineLarge: [20, 500],
  headlineMedium: [17, 500],
  headlineSmall: [17, 500],
  titleLarge: [17, 500],
  titleMedium: [17, 500],
  titleSmall: [17, 700],
  bodyLarge: [17, 500],
  bodyMedium: [13, 500],
  bodySmall: [11, 300],
  labelLarge: [14, 500],
  labelMedium: [10, 500],
  labelSmall: [8, 500],
};

export const TEXT_ROLES = Object.keys(TEXT_METRICS) as TextRole[];

function textStyles(color: Color): Record<TextRole, TextStyle> {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of TEXT_ROLES) {
    const [fontSize, fontWeight] = TEXT_METRICS[role];
    out[role] = { fontFamily: APP_FONT_FAMILY, fontSize, fontWeight, color };
  }
  return out;
}

const brand = new Color(0xff516bfc);
// The primary role mostly carries text (white on it, or it on white): the brand blue 6% darker
// reads at 4.8:1 with white, where the brand itself gives 4.3:1. Non-text uses keep the brand.
const brandForText = new Color(0xff4c65ed);
const errorRed = new Color(0xffff1249);
const darkCard = new Color(0xff1e2746);

/**
 * The parts both themes lay out alike. Dialogs and the drawer sit on the card colour, shadows and
 * hints take the palette's, and `ink` is the text colour and the input border at rest.
 */
function buildTheme(
  brightness: AppTheme['brightness'],
  colors: Record<ColorRole, Color>,
  ink: Color,
  checkBoxShape: AppTheme['checkBox']['shape'],
): AppTheme {
  return {
    brightness,
    colors,
    text: textStyles(ink),
    textColor: ink,
    appBar: { background: brandForText, foreground: Colors.white, elevation: 10 },
    card: { radius: 15, elevation: 10 },
    dialog: { radius: 15, background: colors.card, shadow: colors.shadow },
    drawer: { width: 300, background: colors.card },
    input: {
      paddingInline: 16,
      paddingBlock: 0,
      radius: 12,
      enabled: ink,
      disabled: colors.hint,
      focused: brand,
      error: errorRed,
    },
    checkBox: { border: brand, shape: checkBoxShape, radius: 6 },
    switch: { thumb: Colors.white, track: brand },
    floatingButton: brand,
    scrollbar: { thumb: colors.hint, track: colors.pageBackground, radius: 20, margin: 3 },
  };
}

// The hint greys carry text (secondary lines, placeholders): each is darkened (light) or
// lightened (dark) just enough to read at 4.5:1 on both grounds of its theme.
function buildLight(): AppTheme {
  const pageBackground = new Color(0xfff8f8fb);
  const hint = legibleOn(new Color(0xffa4afbb), pageBackground);
  const colors: Record<ColorRole, Color> = {
    primary: brandForText,
    pageBackground,
    card: Colors.white,
    hint,
    disabled: hint,
    divider: new Color(0xffdadada),
    shadow: new Color(0x17000000),
    hover: new Color(0xfffffaf8),
    highlight: Colors.white,
    primaryDark: Colors.black,
    secondaryHeader: Colors.black,
    indicator: brand,
    icons: Colors.black,
  };
  return buildTheme('light', colors, Colors.black, 'circle');
}

function buildDark(): AppTheme {
  const hint = legibleOn(new Color(0xff6a6969), darkCard);
  const colors: Record<ColorRole, Color> = {
    primary: brandForText,
    pageBackground: new Color(0xff171d35),
    card: darkCard,
    hint,
    disabled: hint,
    divider: new Color(0xff939eb4),
    shadow: darkCard,
    hover: new Color(0xff25325c),
    highlight: darkCard,
    primaryDark: Colors.white,
    secondaryHeader: Colors.white,
    indicator: brand,
    icons: Colors.white,
  };
  return buildTheme('dark', colors, Colors.white, 'roundedSquare');
}

const light = buildLight();
const dark = buildDark();

export const AppThemes = {
  get lightTheme(): AppTheme {
    return light;
  },
  get darkTheme(): AppTheme {
    return dark;
  },
} as const;

export interface TextStyleOverrides {
  color?: Color;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
}

/** A role's style in a theme with the given values put over it. */
export function resolveTextStyle(
  theme: AppTheme,
  role: TextRole,
  overrides: TextStyleOverrides = {},
): TextStyle {
  const base = theme.text[role];
  const out: TextStyle = { ...base };
  if (overrides.color) out.color = overrides.color;
  if (overrides.fontSize != null) out.fontSize = overrides.fontSize;
  if (overrides.fontWeight != null) out.fontWeight = overrides.fontWeight;
  if (overrides.lineHeight != null) out.lineHeight = overrides.lineHeight;
  return out;
}

/** "bodyMedium" → "body-medium": the suffix of the text classes and variables. */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
