// On phones the system's launch screen stands until the app's first screen is ready; only the
// web export pre-renders a shell (see the .web file).
export function StartupShell() {
  return null;
}
