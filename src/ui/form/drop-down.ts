/** One choice of a drop-down: the value handed back and the text shown. */
export interface DropDownItem<T> {
  value: T;
  label: string;
}

/** One item per text, the text being both value and label. */
export function getDropDownMenuItemsFromString(texts: readonly string[]): DropDownItem<string>[] {
  return texts.map((t) => ({ value: t, label: t }));
}

/** The items whose label holds the search text (case and surrounding space ignored). */
export function filterDropDownItems<T>(items: readonly DropDownItem<T>[], search: string): DropDownItem<T>[] {
  const q = search.trim().toLocaleLowerCase();
  if (q.length === 0) return [...items];
  return items.filter((i) => i.label.toLocaleLowerCase().includes(q));
}
