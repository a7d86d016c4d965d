// In a browser the home screen lies beneath the router rather than in it (see screens.web.tsx):
// its route only stands for it in the router's stack and history.
export function HomeRoute() {
  return null;
}
