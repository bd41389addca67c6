// The splash's end, kept until a home page takes it: a home page that mounts after the splash
// closed (its code loads on first use) would otherwise miss the one "SplashDismiss" of the run.
let pending = false;

/** The splash closed while the app was in the foreground. */
export function noteSplashDismissed(): void {
  pending = true;
}

/** True once after the splash closed; the first home page to ask gets it. */
export function takeSplashDismissal(): boolean {
  const was = pending;
  pending = false;
  return was;
}
