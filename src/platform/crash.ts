import { registerPlugin } from '@capacitor/core';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { capText, debugLog, describeError } from './debug-log';

// The native plugins by name only: the packages' own entries pull in the Firebase JS SDK for
// their web fallbacks, which this client does not ship.
const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/** Crash reports and screen views. Reporting never fails the caller. */
export interface CrashPort {
  /** Records a failure; `fatal` for uncaught framework errors, `reason` as the report's context. */
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void>;
  /** Reports that a screen became visible. */
  screenView(name: string): Promise<void>;
}

function messageOf(error: unknown, reason?: string): string {
  const text = describeError(error);
  return capText(reason ? `${reason}: ${text}` : text);
}

// "at fn (file:line:col)" lines of a V8 stack.
function framesOf(error: unknown): StackFrame[] {
  if (!(error instanceof Error) || !error.stack) return [];
  const frames: StackFrame[] = [];
  for (const line of error.stack.split('\n')) {
    const m = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line);
    if (m) frames.push({ functionName: m[1] ?? '', fileName: m[2] ?? '', lineNumber: Number(m[3]) });
  }
  return frames;
}

export function createAndroidCrash(): CrashPort {
  return {
    async recordError(error, { fatal, reason }) {
      try {
        const keysAndValues = [{ key: 'fatal', value: fatal, type: 'boolean' as const }];
        await FirebaseCrashlytics.recordException({
          message: messageOf(error, reason),
          stacktrace: framesOf(error),
          keysAndValues,
        });
      } catch (e) {
        debugLog(`Crash report error: ${describeError(e)}`);
      }
    },
    async screenView(name) {
      try {
        await FirebaseAnalytics.logEvent({ name: 'screen_view', params: { screen_name: name } });
      } catch (e) {
        debugLog(`Screen view error: ${describeError(e)}`);
      }
    },
  };
}

/** Web builds have no crash service: reports go to the debug log. */
export function createWebCrash(): CrashPort {
  return {
    async recordError(error, { fatal, reason }) {
      debugLog(`${fatal ? 'Fatal' : 'Non-fatal'} error: ${messageOf(error, reason)}`);
    },
    async screenView() {},
  };
}
