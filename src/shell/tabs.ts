// The one place that says which page each tab of the main frame shows. Pages built later
// (the rooms list) replace their placeholder here.
import type { Component } from 'vue';
import AttendancePage from '@/features/attendance/AttendancePage.vue';
import CalendarPage from '@/features/calendar/CalendarPage.vue';
import { registerTaskScreen } from '@/features/tasks/task-screen';
import type { MessageKey } from '@/i18n';
import CorrespondencePage from './pages/CorrespondencePage.vue';
import HomePage from './pages/HomePage.vue';
import RoomsListPlaceholder from './pages/RoomsListPlaceholder.vue';
import { RoutTab } from './rout-controller';

export interface TabSpec {
  tab: RoutTab;
  /** Stable name, for tests and styling. */
  name: string;
  label: MessageKey;
  activeIcon: string;
  inactiveIcon: string;
  page: Component;
}

export const TABS: readonly TabSpec[] = [
  {
    tab: RoutTab.home,
    name: 'home',
    label: 'home',
    activeIcon: 'lib/assets/icons/home.svg',
    inactiveIcon: 'lib/assets/icons/home_outline.svg',
    page: HomePage,
  },
  {
    tab: RoutTab.correspondence,
    name: 'correspondence',
    label: 'correspondence',
    activeIcon: 'lib/assets/icons/mail.svg',
    inactiveIcon: 'lib/assets/icons/mail_outline.svg',
    page: CorrespondencePage,
  },
  {
    tab: RoutTab.attendance,
    name: 'attendance',
    label: 'attendance',
    activeIcon: 'lib/assets/icons/timer.svg',
    inactiveIcon: 'lib/assets/icons/timer_outline.svg',
    page: AttendancePage,
  },
  {
    tab: RoutTab.conversations,
    name: 'conversations',
    label: 'conversations',
    activeIcon: 'lib/assets/icons/chat.svg',
    inactiveIcon: 'lib/assets/icons/chat_outline.svg',
    page: RoomsListPlaceholder,
  },
  {
    tab: RoutTab.calendar,
    name: 'calendar',
    label: 'calendar',
    activeIcon: 'lib/assets/icons/calendar.svg',
    inactiveIcon: 'lib/assets/icons/calendar_outline.svg',
    page: CalendarPage,
  },
];

// The one screen the frame's pages open from elsewhere: a task notification opens its task.
registerTaskScreen();
