/** Where a screen's floating button sits; "right"/"left" stay put in both languages. */
export type FabLocation = 'endBottom' | 'startBottom' | 'centerBottom' | 'rightBottom' | 'leftBottom';

let seq = 0;

/** A document-unique id for elements that others name (a drawer's content). */
export function uniqueId(prefix: string): string {
  seq += 1;
  return `${prefix}-${seq}`;
}
