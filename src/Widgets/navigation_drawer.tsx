/*
 * Draws the side drawer and runs signing in and out from it. Inside a drawer layout only a
 * coloured frame is mounted until the first opening; then the header, the menu and a hidden
 * sign-in sheet come in together. A press on the account button either waits for the sheet's
 * answer and hands it to the user provider, or asks for confirmation and logs out. The sheet and
 * the waiting press meet in one piece of state, the promise's resolver. The header subscribes to
 * the provider for its redraws, while the press handler reads the provider's fields directly.
 */
import { Image } from 'expo-image';
import {
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { DrawerProgressContext } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme, argb, progressIndicatorColor } from '../Config/app_theme';
import { asap } from '../Config/fonts';
import { getSettings } from '../Config/settings';
import { useAppTheme } from '../Config/use_app_theme';
import { localDigits } from '../Constants/messages/digits';
import { isSignedIn } from '../Models/app_user';
import { currentMessages, useMessages, usePreferences } from '../Providers/preferences';
import { useProvider } from '../Providers/provider_registry';
import { UserProvider } from '../Providers/user_provider';
import { appNavigator } from '../Utils/app_navigator';
import { CustomMethods } from '../Utils/custom_methods';
import { reportUnhandledError } from '../Utils/unhandled_error';

import { useOpenedOnceOn, type Progress } from './drawer_opened_once';
import { FontAwesome, MaterialIcons, type MaterialIconName } from './icons';

const kVersion = '2.0.2';
const avatarAsset = require('../../assets/images/avatar.jpg');

/**
 * Starts false when the progress value is 0 and true when it is already above it, say 0.3. The
 * flag is only ever set to true, so once the content is mounted, closing the drawer does not
 * unmount it.
 */
function useOpenedOnce(): boolean {
  const progress = useContext(DrawerProgressContext) as Progress | undefined;
  // Outside a drawer layout (a screen of its own) the content is shown at once.
  const [opened, setOpened] = useState(() => !progress || progress.value > 0);
  // Memoised so that the hook below receives the same function on each render.
  const open = useCallback(() => setOpened(true), []);
  useOpenedOnceOn(progress, opened, open);
  return opened;
}

/**
 * A function rather than a constant, so the mode is read at each call; a constant would keep the
 * colour of the mode in force when the module loaded.
 */
const boxColor = () => (AppTheme.isDarkMode() ? argb('#FF1C2431') : '#FFFFFF');

/** The side drawer: account header, the menu and the version. */
export function NavigationDrawerWidget({ close }: { close: () => void }) {
  const theme = useAppTheme();
  // While this is false DrawerContent is not mounted, so none of its hooks or its header's
  // subscription run.
  const opened = useOpenedOnce();
  return (
    <View
      style={[styles.drawer, { backgroundColor: theme.colors.screenBackground }]}
      testID="navigation-drawer"
    >
      {opened ? <DrawerContent close={close} /> : null}
    </View>
  );
}

/**
 * The empty word stands for a sheet dismissed without a choice; the other three are also the keys
 * of the brands table.
 */
type Word = 'apple' | 'google' | 'facebook' | '';

function DrawerContent({ close }: { close: () => void }) {
  const theme = useAppTheme();
  const messages = useMessages();
  const { language } = usePreferences();
  const userProvider = useProvider(UserProvider);
  // Holds the resolver of the sign-in promise while a press waits on it; non-null is also what
  // makes the sheet visible. It must be stored as `() => resolve`, because React calls a bare
  // function given to a state setter as an updater, which would settle the promise at once.
  const [sheetAnswer, setSheetAnswer] = useState<((word: Word) => void) | null>(null);

  /** Shows the provider chooser; "" when it was dismissed without a choice. */
  const signInBottomSheet = () => new Promise<Word>((resolve) => setSheetAnswer(() => resolve));

  // Clears the state first, which hides the sheet, then wakes the waiting press with the word.
  // With no resolver held it does nothing more, and a repeated answer to the same promise has no
  // effect, since a promise settles once.
  const answerSheet = (word: Word) => {
    const resolve = sheetAnswer;
    setSheetAnswer(null);
    resolve?.(word);
  };

  // Reads the session from the provider at the moment of the press, not from a drawn snapshot. A
  // rejected login skips the close and ends in the catch attached where the header is drawn.
  const onAccountPress = async () => {
    // A press during a running login ends here, before a second sheet could replace the resolver
    // the first one waits on.
    if (userProvider.loggingIn) return;
    if (!isSignedIn(userProvider.user)) {
      const word = await signInBottomSheet();
      // Runs for a dismissed sheet too, with the empty word; the drawer closes after login
      // resolves, whatever the word was.
      await userProvider.login(word);
      close();
      return;
    }
    const confirmed = await CustomMethods.showPromptDialog(
      currentMessages().drawer.logOutTitle,
      currentMessages().drawer.logOutQuestion,
    );
    // Declining the question skips the logout but still falls through to the close below.
    if (confirmed) {
      try {
        await userProvider.logout();
      } catch (error) {
        // The session is unchanged and nothing was said; the drawer stays open on it.
        reportUnhandledError(error);
        return;
      }
    }
    close();
  };

  const settings = getSettings();
  // Every platform other than iOS, the web included, takes the Android address.
  const moreApps = () =>
    CustomMethods.launchUrl(Platform.OS === 'ios' ? settings.moreAppsUrlIos : settings.moreAppsUrlAndroid);

  return (
    <SafeAreaView style={styles.drawer}>
      <ScrollView contentContainerStyle={styles.list}>
        <DrawerHeader onAccountPress={() => void onAccountPress().catch(reportUnhandledError)} />
        <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
        {buildMenuItem({
          icon: 'bookmark-add',
          label: messages.drawer.savedNews,
          // Menu entries push their route and leave the drawer as it is; within this content only
          // the account press calls close.
          onPress: () => appNavigator.push('/saved-news'),
        })}
        {buildMenuItem({
          icon: 'push-pin',
          label: messages.drawer.featuredNews,
          onPress: () => appNavigator.push('/featured-news'),
        })}
        {buildMenuItem({
          icon: 'area-chart',
          label: messages.drawer.stockNews,
          onPress: () => appNavigator.push('/stock-news'),
        })}
        <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
        {buildMenuItem({ icon: 'info', label: messages.drawer.aboutUs, onPress: () => appNavigator.push('/about-us') })}
        {buildMenuItem({ icon: 'apps', label: messages.drawer.moreApps, onPress: moreApps })}
        {buildMenuItem({
          icon: 'settings',
          label: messages.settings.drawerItem,
          // The cast only satisfies the type checker; the path reaches push unchanged.
          onPress: () => appNavigator.push('/settings' as never),
        })}
        <Text style={[styles.version, { color: theme.text.bodyLarge.color }]}>{localDigits(language, kVersion)}</Text>
      </ScrollView>
      <SignInSheet visible={sheetAnswer !== null} onAnswer={answerSheet} />
    </SafeAreaView>
  );
}

/**
 * The session's two fields, redrawn on each announcement. The snapshots are the fields
 * themselves, so a change announced before the subscription is in place (the kept session is
 * read back while the header first draws) is still seen.
 */
function useSession(provider: UserProvider) {
  // Kept stable per provider because useSyncExternalStore resubscribes whenever this function
  // changes; an inline one would drop and re-add the listener on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  // The two fields are separate snapshots because React compares them by identity: one fresh
  // object holding both would differ on every read and redraw without end. It also means a change
  // made inside the same user object does not redraw by itself.
  const user = useSyncExternalStore(subscribe, () => provider.user, () => provider.user);
  const loggingIn = useSyncExternalStore(subscribe, () => provider.loggingIn, () => provider.loggingIn);
  return { user, loggingIn };
}

/** The account header; it alone follows the session's announcements. */
function DrawerHeader({ onAccountPress }: { onAccountPress: () => void }) {
  const theme = useAppTheme();
  const messages = useMessages().drawer;
  const { user, loggingIn } = useSession(useProvider(UserProvider));
  // Decides only the button's wording, and a running login overrides it there. Picture, name and
  // email fall back one by one: an empty photo address gives the placeholder, while the guest name
  // appears only when the display name is null or undefined.
  const signedIn = isSignedIn(user);
  const text = { color: theme.colors.appBarTitle };
  return (
    <View style={styles.header} testID="drawer-header">
      <View style={styles.avatarDisc}>
        {user?.photoURL ? (
          <Image
            source={{ uri: user.photoURL }}
            cachePolicy="memory-disk"
            style={styles.avatarPhoto}
            accessibilityLabel={messages.accountPicture}
            testID="drawer-avatar-photo"
          />
        ) : (
          <Image
            source={avatarAsset}
            contentFit="fill"
            style={styles.avatarAsset}
            accessibilityLabel={messages.noAccountPicture}
            testID="drawer-avatar-placeholder"
          />
        )}
      </View>
      <Text style={[styles.name, text]} testID="drawer-name">
        {user?.displayName ?? messages.guestUser}
      </Text>
      <Text style={[styles.email, text]} testID="drawer-email">
        {user?.email ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={loggingIn ? messages.signingIn : signedIn ? messages.logOut : messages.logIn}
        accessibilityState={{ busy: loggingIn, disabled: loggingIn }}
        disabled={loggingIn}
        onPress={loggingIn ? undefined : onAccountPress}
        testID="drawer-account-button"
        style={({ pressed }) => [
          styles.accountButton,
          { backgroundColor: boxColor() },
          pressed && styles.pressed,
        ]}
      >
        {loggingIn ? (
          <ActivityIndicator
            style={styles.spinner}
            color={progressIndicatorColor(theme)}
            testID="drawer-account-progress"
          />
        ) : (
          <Text style={[styles.accountLabel, text]}>{signedIn ? messages.logOut : messages.logIn}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** One menu entry: a rounded box with an icon and a label; the whole box takes the tap. */
function buildMenuItem({
  icon,
  label,
  onPress,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
}): ReactNode {
  // The label serves as the key, so labels must differ among the drawer's entries, and a change of
  // language mounts the entries anew. Returning an element keeps the theme hook inside MenuItem,
  // so this can be called as a plain function.
  return <MenuItem key={label} icon={icon} label={label} onPress={onPress} />;
}

function MenuItem({
  icon,
  label,
  onPress,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.menuItem, { backgroundColor: boxColor() }, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={26} color={theme.colors.icon} testID="drawer-menu-icon" />
      <Text style={[styles.menuLabel, { color: theme.colors.appBarTitle }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each label is a key into the drawer messages, not a text to show. `as const` keeps those keys as
 * literal types, which lets the sheet look them up with type checking.
 */
const brands = {
  apple: {
    label: 'signInWithApple',
    icon: 'apple',
    background: '#000000',
    color: '#FFFFFF',
    border: '#000000',
  },
  google: {
    label: 'signInWithGoogle',
    icon: 'google',
    background: '#FFFFFF',
    color: '#1F1F1F',
    border: '#747775',
  },
  facebook: {
    label: 'signInWithFacebook',
    icon: 'facebook',
    background: '#0866FF',
    color: '#FFFFFF',
    border: '#0866FF',
  },
} as const;

/**
 * The provider chooser, from the bottom edge. Apple is offered on iOS only. A tap beside the
 * sheet, a downward swipe or the back button dismiss it without a choice.
 */
function SignInSheet({ visible, onAnswer }: { visible: boolean; onAnswer: (word: Word) => void }) {
  const theme = useAppTheme();
  const messages = useMessages().drawer;
  // Rebuilt when onAnswer changes, because the release handler must call the answer function that
  // holds the current resolver, not one from an earlier render.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims only a clear downward move, leaving taps to the buttons: 10 down and 4 across is
        // taken, 10 down and 12 across is not, nor is exactly 8 down.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          // A pull of 61 dismisses, one of 60 leaves the sheet open. The sheet does not follow the
          // finger, as no move handler is set.
          if (g.dy > 60) onAnswer('');
        },
      }),
    [onAnswer],
  );
  // The order here is the order of the buttons. Excluding the empty word guarantees that each
  // entry has a brand.
  const words: Exclude<Word, ''>[] =
    Platform.OS === 'ios' ? ['apple', 'google', 'facebook'] : ['google', 'facebook'];
  // The barrier is a sibling drawn before the sheet, not its parent, so a tap on the sheet itself
  // does not reach the barrier and dismiss it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => onAnswer('')}>
      <View style={styles.sheetLayer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={messages.dismiss}
          testID="sign-in-sheet-barrier"
          onPress={() => onAnswer('')}
        />
        <View
          {...swipe.panHandlers}
          style={[styles.sheet, { backgroundColor: theme.colors.screenBackground }]}
          testID="sign-in-sheet"
        >
          <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.colors.appBarTitle }]}>
            {messages.continueWith}
          </Text>
          {words.map((word) => {
            // The brand's colour applies to the label and the icon, except that Google's icon gets
            // its own blue over the dark label colour.
            const brand = brands[word];
            const label = messages[brand.label];
            return (
              <Pressable
                key={word}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => onAnswer(word)}
                style={({ pressed }) => [
                  styles.brandButton,
                  { backgroundColor: brand.background, borderColor: brand.border },
                  pressed && styles.pressed,
                ]}
              >
                <FontAwesome
                  name={brand.icon}
                  size={20}
                  color={word === 'google' ? '#4285F4' : brand.color}
                />
                <Text style={[styles.brandLabel, { color: brand.color }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some sizes hold the layout still: the email's minimum height keeps its row when there is no
 * address, and the account button's minimum of 44 has room for the 30-high spinner that replaces
 * its label. The photo is round through its own radius, 40 being half of 80.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  list: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, paddingHorizontal: 16, gap: 6 },
  avatarDisc: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#0000001F' },
  avatarAsset: { width: 80, height: 80 },
  avatarPhoto: { width: 80, height: 80, borderRadius: 40 },
  name: { fontFamily: asap(600), fontSize: 20, marginTop: 8 },
  email: { fontFamily: asap(400), fontSize: 14, minHeight: 18 },
  accountButton: {
    marginTop: 8,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountLabel: { fontFamily: asap(600), fontSize: 16 },
  spinner: { width: 30, height: 30 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
  },
  menuLabel: { fontFamily: asap(600), fontSize: 16 },
  version: { fontFamily: asap(400), fontSize: 14, textAlign: 'center', marginTop: 16 },
  pressed: { opacity: 0.7 },
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000066' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 20,
    paddingBottom: 32,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 12,
  },
  sheetTitle: { fontFamily: asap(600), fontSize: 18, marginBottom: 8 },
  brandButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    width: '100%',
    maxWidth: 320,
    height: 48,
    borderRadius: 10,
    borderWidth: 1,
  },
  brandLabel: { fontFamily: asap(500), fontSize: 16 },
});
