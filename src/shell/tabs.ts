// Which page each tab of the main frame shows, keyed like the tab table. The calendar, the page
// the frame opens on, comes with the frame; the others are fetched when first built.
import { defineAsyncComponent, type Component } from 'vue';
import CalendarPage from '@/features/calendar/CalendarPage.vue';
import type { RoutTab } from './tab-table';

export const TAB_PAGES: Readonly<Record<RoutTab, Component>> = {
  home: defineAsyncComponent(() => import('./pages/HomePage.vue')),
  correspondence: defineAsyncComponent(() => import('./pages/CorrespondencePage.vue')),
  attendance: defineAsyncComponent(() => import('@/features/attendance/AttendancePage.vue')),
  conversations: defineAsyncComponent(() => import('@/features/chat/RoomsListPage.vue')),
  calendar: CalendarPage,
};
