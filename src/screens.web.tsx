import { StyleSheet, View } from 'react-native';

import { HomePage } from './Pages/home_page';
import { CustomMethods, kFailureColor } from './Utils/custom_methods';
import { currentMessages } from './Providers/preferences';
import { lazyImport } from './Utils/lazy_import';
import { dropWaitingPushes, homeShown, onRouterWanted, useHomeShown } from './Utils/app_navigator';
import { afterFirstScreen } from './Utils/first_screen_built';
import { deferredWidget } from './Widgets/deferred_widget';

// In a browser the home screen is drawn without the router: the router, its navigation stack
// and the other screens are a large part of the app's code, and the first screen needs none of
// them. They arrive in a script of their own, fetched once the first screen is built, at once
// when the page was opened on another screen's address, or when a push has to wait for them.
// The home screen stays beneath the router for the life of the page, as it does on phones
// (where it is the router's first route), so it keeps its tab, its list and its drawer.

let wanted: (() => void) | undefined;
const routesWanted = new Promise<void>((resolve) => (wanted = resolve));

const Routes = deferredWidget(() =>
  routesWanted.then(() => lazyImport(() => import('./app_routes'))).then((m) => m.AppRoutes),
);

function loadRoutesNow(): void {
  wanted?.();
  Routes.preload().catch(() => {
    // A tap that cannot be carried out says why; the home screen stays as it is.
    dropWaitingPushes();
    CustomMethods.showSnackBar(kFailureColor, currentMessages().home.partNotLoaded);
  });
}

onRouterWanted(loadRoutesNow);
if (!homeShown()) wanted?.();
afterFirstScreen(() => wanted?.());

/** The home screen and, once its code is in, the router's screens over it. */
export function Screens() {
  const home = useHomeShown();
  return (
    <>
      <View style={[styles.layer, !home && styles.hidden]} testID="home-layer">
        <HomePage />
      </View>
      <View style={[styles.layer, home && styles.hidden]}>
        <Routes />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  layer: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
