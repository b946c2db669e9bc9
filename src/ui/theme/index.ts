import { computed, ref } from 'vue';
import { AppThemes, type AppTheme } from './app-themes';
import { buildThemeCss } from './theme-css';

export * from './app-themes';
export * from './color';

/** True while the dark theme is shown. Read it; change it only through `applyTheme`. */
export const isDark = ref(false);

/** The theme shown now. */
export const currentTheme = computed<AppTheme>(() =>
  isDark.value ? AppThemes.darkTheme : AppThemes.lightTheme,
);

const STYLE_ID = 'app-theme-variables';

function ensureThemeStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = buildThemeCss(AppThemes.lightTheme, AppThemes.darkTheme);
  // First in <head>, so component styles loaded later can still override a variable.
  doc.head.insertBefore(style, doc.head.firstChild);
}

/**
 * Shows the dark or the light theme on every screen at once (a class on <html>; the colours are
 * CSS variables). Safe to call without a document (Node tests): then only `isDark` changes.
 */
export function applyTheme(dark: boolean): void {
  isDark.value = dark;
  if (typeof document === 'undefined') return;
  ensureThemeStyles(document);
  const html = document.documentElement;
  html.classList.toggle('ion-palette-dark', dark);
  html.classList.toggle('dark', dark);
}
