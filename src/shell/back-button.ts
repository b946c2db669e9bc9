// Priorities of the system back action (Ionic runs the highest registered handler; equal ones
// go to the last registered). Dialogs take it first (100 and up), then a screen pushed on top is
// popped, then the open drawer closes (Ionic's menu, 99), then the shown screen's own handler.

/** A screen pushed on top is popped before the drawer of the frame below it is closed. */
export const POP_BACK_PRIORITY = 99.5;

/** A screen's own handler (the main frame's `onWillPop`, the splash that ignores it). */
export const SCREEN_BACK_PRIORITY = 10;
