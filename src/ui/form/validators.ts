import { englishNumber } from '@/lib/digits';

/** A field rule: the message to show, or undefined when the value passes. */
export type Validator = (value: string) => string | undefined;

/**
 * Phone numbers: empty → `emptyMessage`; after Persian digits become ASCII, only digits, longer
 * than 10 characters and starting with "0" → passes; anything else → `wrongMessage`.
 */
export function validateNumber(
  value: string | null | undefined,
  emptyMessage: string,
  wrongMessage: string,
): string | undefined {
  if (value == null || value.length === 0) return emptyMessage;
  const ascii = englishNumber(value);
  if (/^[0-9]+$/.test(ascii) && ascii.length > 10 && ascii.startsWith('0')) return undefined;
  return wrongMessage;
}

/** Passwords: empty → `emptyMessage`; fewer than `min` (8) characters → `shortMessage`. */
export function validateMinLength(
  value: string | null | undefined,
  emptyMessage: string,
  shortMessage: string,
  min = 8,
): string | undefined {
  if (value == null || value.length === 0) return emptyMessage;
  // Characters, not UTF-16 units: an emoji counts once.
  return [...value].length >= min ? undefined : shortMessage;
}

/** One field of a form: checks itself and shows its own message. */
export interface FormField {
  /** Runs the field's rule, shows or clears its message; true when it passes. */
  validate(): boolean;
}

/**
 * A form: the fields registered with it. Fields validate only when the form asks (on submit),
 * not while typing. The text fields register themselves; code may add its own rules.
 */
export class FormState {
  private readonly fields = new Set<FormField>();

  /** Adds a field; the returned function removes it. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's rule (all of them, so every message shows); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of [...this.fields]) if (!f.validate()) ok = false;
    return ok;
  }

  get size(): number {
    return this.fields.size;
  }
}

/** Runs every rule of the form and, when all pass, the action. */
export function validateForm(form: FormState, action: () => void): void {
  if (form.validate()) action();
}
