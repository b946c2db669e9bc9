import { Capacitor } from '@capacitor/core';

/** Whether the app runs in the Android shell rather than in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The URL under which the web view serves a native file path or file:// URI. */
export function webViewUrlOf(path: string): string {
  return Capacitor.convertFileSrc(path);
}
