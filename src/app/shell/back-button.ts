// Priorities of the system back action (Ionic: the highest registered handler runs). Dialogs
// take it first, then the open drawer, then the shown screen's own handler, then the pop.

/** A screen's own handler (the main frame's `onWillPop`, the splash that ignores it). */
export const SCREEN_BACK_PRIORITY = 10;

/** The last resort: pops the top screen of the root stack. */
export const POP_BACK_PRIORITY = 0;
