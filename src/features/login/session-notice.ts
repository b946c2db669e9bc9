// Whether the last session ended because the service refused its token (not a sign-out of the
// user's own), so the next login screen says why the user is there.
let refused = false;

export function noteSessionRefused(): void {
  refused = true;
}

/** Read once: true after a refused session until a login screen has taken the notice. */
export function takeSessionRefused(): boolean {
  const was = refused;
  refused = false;
  return was;
}
