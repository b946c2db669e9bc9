import type { Directive } from 'vue';

export type HostClasses = Record<string, boolean>;

function apply(el: HTMLElement, value: HostClasses, old: HostClasses): void {
  for (const name of Object.keys(old)) if (!value[name]) el.classList.remove(name);
  for (const [name, on] of Object.entries(value)) if (on) el.classList.add(name);
}

/**
 * Classes switched on and off on an Ionic element. A `:class` binding that changes rewrites the
 * whole class attribute and drops the classes Ionic keeps on its host (fill, label placement,
 * mode), which it does not put back; this only adds and removes its own.
 */
export const vHostClass: Directive<HTMLElement, HostClasses> = {
  mounted(el, { value }) {
    apply(el, value, {});
  },
  updated(el, { value, oldValue }) {
    apply(el, value, oldValue ?? {});
  },
};
