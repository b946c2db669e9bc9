export interface AndroidCheck {
  point: string;
  ok: boolean;
  detail: string;
}

/** Every check of the Android project under `root` (the repository), in order. */
export function checkAndroidProject(root: string): AndroidCheck[];
