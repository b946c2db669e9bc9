import type { AndroidCheck } from './android-project.mjs';

export function missingAndroidTools(): { what: string; pkg: string }[];
/** Builds the stub cache when missing; returns the compiled stubs' folder. */
export function stubClasses(toolRoot: string, log?: (line: string) => void): string;
export function manifestForLink(manifest: string, gradle: string): string;
export function compileAndroid(
  root: string,
  toolRoot?: string,
  log?: (line: string) => void,
): { results: AndroidCheck[]; deprecations: string[] };
