// The debug log: printed in development builds only, silent in release builds. Tests replace
// the sink to read what was written.

export type DebugLogSink = (line: string) => void;

const devSink: DebugLogSink = (line) => console.debug(line);
const silent: DebugLogSink = () => undefined;

// outside a Vite build (a bench under plain Node) there is no env: silent
let sink: DebugLogSink = import.meta.env?.DEV === true ? devSink : silent;

/** Longest line written; a failure that quotes a huge reply must not flood the log. */
export const MAX_LOG_LINE = 2000;

/** A text cut to `max` characters, marked when cut. */
export function capText(text: string, max = MAX_LOG_LINE): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length - max} more characters)` : text;
}

/** Writes one line to the debug log (cut to `MAX_LOG_LINE`). Never throws. */
export function debugLog(line: string): void {
  try {
    sink(capText(line));
  } catch {
    // a broken sink must not break the caller
  }
}

/** Replaces the sink (tests); returns the one it replaced. */
export function setDebugLogSink(next: DebugLogSink): DebugLogSink {
  const prev = sink;
  sink = next;
  return prev;
}

/** The text of a failure as the debug log shows it after a prefix. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
