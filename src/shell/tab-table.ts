// The main frame's tabs, one row per tab keyed by the tab itself: the bar (left to right) and the
// page stack follow the table's order. The pages are in tabs.ts, keyed the same way.
import type { MessageKey } from '@/i18n';

export interface TabInfo {
  label: MessageKey;
  activeIcon: string;
  inactiveIcon: string;
}

export const TAB_TABLE = {
  home: {
    label: 'home',
    activeIcon: 'lib/assets/icons/home.svg',
    inactiveIcon: 'lib/assets/icons/home_outline.svg',
  },
  correspondence: {
    label: 'correspondence',
    activeIcon: 'lib/assets/icons/mail.svg',
    inactiveIcon: 'lib/assets/icons/mail_outline.svg',
  },
  attendance: {
    label: 'attendance',
    activeIcon: 'lib/assets/icons/timer.svg',
    inactiveIcon: 'lib/assets/icons/timer_outline.svg',
  },
  conversations: {
    label: 'conversations',
    activeIcon: 'lib/assets/icons/chat.svg',
    inactiveIcon: 'lib/assets/icons/chat_outline.svg',
  },
  calendar: {
    label: 'calendar',
    activeIcon: 'lib/assets/icons/calendar.svg',
    inactiveIcon: 'lib/assets/icons/calendar_outline.svg',
  },
} as const satisfies Record<string, TabInfo>;

/** A tab, by its stable name (also used in test ids and styling). */
export type RoutTab = keyof typeof TAB_TABLE;

/** The tabs in bar order. */
export const ROUT_TABS = Object.keys(TAB_TABLE) as readonly RoutTab[];
