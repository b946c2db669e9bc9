import type { Directive } from 'vue';

/** How long a press must last before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

interface State {
  timer?: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  handler: (ev: PointerEvent) => void;
  listeners: Array<[string, EventListener]>;
}

const states = new WeakMap<HTMLElement, State>();

function cancel(s: State): void {
  if (s.timer !== undefined) clearTimeout(s.timer);
  s.timer = undefined;
}

/** `v-long-press="handler"`: calls the handler once a press has lasted 500 ms (onLongPressStart). */
export const vLongPress: Directive<HTMLElement, (ev: PointerEvent) => void> = {
  mounted(el, binding) {
    const s: State = { x: 0, y: 0, handler: binding.value, listeners: [] };
    const down = (e: Event): void => {
      const ev = e as PointerEvent;
      cancel(s);
      s.x = ev.clientX;
      s.y = ev.clientY;
      s.timer = setTimeout(() => {
        s.timer = undefined;
        s.handler(ev);
      }, LONG_PRESS_MS);
    };
    const move = (e: Event): void => {
      const ev = e as PointerEvent;
      if (Math.hypot(ev.clientX - s.x, ev.clientY - s.y) > SLOP_PX) cancel(s);
    };
    const stop = (): void => cancel(s);
    s.listeners = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', stop],
      ['pointercancel', stop],
      ['pointerleave', stop],
    ];
    for (const [name, fn] of s.listeners) el.addEventListener(name, fn);
    states.set(el, s);
  },
  updated(el, binding) {
    const s = states.get(el);
    if (s) s.handler = binding.value;
  },
  beforeUnmount(el) {
    const s = states.get(el);
    if (!s) return;
    cancel(s);
    for (const [name, fn] of s.listeners) el.removeEventListener(name, fn);
    states.delete(el);
  },
};
