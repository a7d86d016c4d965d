/*
 * Drives the navigation drawer as a reader would, by pressing its buttons inside a test router,
 * and checks the account header, the notices, the route reached and how often the drawer asked to
 * be closed. Sign-in runs against doubles, so a test sets the provider's answer or the kept
 * session on `d` first and renders afterwards. The same registry serves the drawer and the test,
 * which lets a test look up the user the screen is showing. State is rebuilt before each test;
 * what lives in modules (settings, document store, sign-in services, language) has to be put back
 * by the hooks.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Appearance, Platform, StyleSheet, Text } from 'react-native';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { englishLeft } from '@/Constants/messages/english_left';
import type { AuthUser } from '@/Platform/auth/types';
import { resetPreferencesForTests, setPreferences } from '@/Providers/preferences';
import { ProviderRegistry, ProviderScope } from '@/Providers/provider_registry';
import { UserProvider } from '@/Providers/user_provider';
import { setDocumentStore } from '@/Resources/document_store/index';
import { installSignInDoubles } from '@/Resources/sign_in_doubles';
import { FirebaseMethods } from '@/Resources/firebase_methods';
import { CustomMethods } from '@/Utils/custom_methods';
import { setUnhandledErrorHandler } from '@/Utils/unhandled_error';

import { NavigationDrawerWidget } from './navigation_drawer';
import { PromptDialogHost } from './prompt_dialog_host';
import { SnackBarHost } from './snack_bar_host';

/**
 * The account handed to the sign-in doubles. Tests also place it in `d.auth.control.current` to
 * start with a kept session, or spread it and null some fields to get an incomplete profile.
 */
const sita: AuthUser = {
  uid: 'uid-1',
  displayName: 'Sita',
  email: 'sita@example.com',
  photoURL: 'https://example.com/s.png',
};

/**
 * `beforeEach` assigns these three and `DrawerScreen` reads them as it draws, so they must be set
 * before `renderDrawer` is called.
 */
let d: ReturnType<typeof services>;
let closes: number;
let registry: ProviderRegistry;

function services() {
  return installSignInDoubles(sita);
}

/**
 * Closing is only counted: the drawer stays on screen after `close`, which is why tests can still
 * read its header, or press its buttons again, once `closes` has gone up. The two hosts sit in the
 * same scope so that prompts and notices have somewhere to appear.
 */
function DrawerScreen() {
  return (
    <ProviderScope registry={registry}>
      <NavigationDrawerWidget close={() => (closes += 1)} />
      <PromptDialogHost />
      <SnackBarHost />
    </ProviderScope>
  );
}

const route = (name: string) =>
  function Route() {
    return <Text>{name} screen</Text>;
  };

/**
 * Mounts the drawer at "/" beside the routes its items open, and returns the router handle for
 * reading the pathname. Platform, language, colour scheme and session must be arranged before this
 * call, since the first draw already uses them.
 */
async function renderDrawer() {
  const app = renderRouter(
    {
      index: DrawerScreen,
      'saved-news': route('saved'),
      'featured-news': route('featured'),
      'stock-news': route('stock'),
      'about-us': route('about'),
      settings: route('settings'),
    },
    { initialUrl: '/' },
  );
  await screen.findByTestId('drawer-header');
  return app;
}

/**
 * Reads the header afresh at each call, so call it again after a change. The photo is looked up
 * with `queryBy`, which gives null when absent; the other three throw if their element is missing.
 */
const header = () => ({
  name: screen.getByTestId('drawer-name').props.children,
  email: screen.getByTestId('drawer-email').props.children,
  button: screen.getByTestId('drawer-account-button').props.accessibilityLabel,
  photo: screen.queryByTestId('drawer-avatar-photo') !== null,
});

/**
 * The signed-out header, expected at first start, after a failed sign-in and after signing out.
 */
const guest = { name: 'Guest User', email: '', button: 'LOG IN', photo: false };

beforeEach(() => {
  closes = 0;
  d = services();
  registry = new ProviderRegistry([UserProvider]);
  // A store that finds no document and drops what is written, so no test depends on saved data.
  setDocumentStore({ getDocument: async () => undefined, setDocument: async () => {} });
  overrideSettings({
    moreAppsUrlIos: 'https://apps.example/ios',
    moreAppsUrlAndroid: 'https://apps.example/android',
  });
});
afterEach(() => {
  registry.dispose();
  // Also puts back values set with `jest.replaceProperty`, so a `Platform.OS` chosen by one test
  // does not reach the next.
  jest.restoreAllMocks();
});
afterAll(() => {
  FirebaseMethods._useSignInServices(undefined);
  setDocumentStore(undefined);
  resetSettings();
});

describe('navigation drawer', () => {
  it('at first start shows the placeholder, "Guest User", an empty line and "LOG IN"; the version below', async () => {
    await renderDrawer();
    expect(header()).toEqual(guest);
    expect(screen.getByTestId('drawer-avatar-placeholder')).toBeTruthy();
    expect(screen.getByText('2.0.2')).toBeTruthy();
  });

  it('signs in with the chosen provider, shows the account and a green notice, then closes', async () => {
    await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
    await screen.findByText('Successfully logged in');
    expect(header()).toEqual({ name: 'Sita', email: 'sita@example.com', button: 'LOG OUT', photo: true });
    // Read without waiting: by the time the notice is on screen the drawer must already have asked
    // to close, exactly once.
    expect(closes).toBe(1);
  });

  it('a signed-in account without a display name shows "Guest User" with its e-mail', async () => {
    d.auth.control.current = { ...sita, displayName: null, photoURL: null };
    await renderDrawer();
    // The kept session is read back while the header first draws; it must still show.
    await screen.findByText('sita@example.com');
    expect(header()).toEqual({
      name: 'Guest User',
      email: 'sita@example.com',
      button: 'LOG OUT',
      photo: false,
    });
  });

  it('dismissing the sheet closes the drawer without any notice', async () => {
    const notices = jest.spyOn(CustomMethods, 'showSnackBar');
    await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    fireEvent.press(await screen.findByTestId('sign-in-sheet-barrier'));
    // No notice marks the end of this path, so the close itself is what the test waits for.
    await waitFor(() => expect(closes).toBe(1));
    expect(notices).not.toHaveBeenCalled();
    expect(d.google.calls).toEqual([]);
  });

  it.each([
    ['ios', ['Sign in with Apple', 'Sign in with Google', 'Sign in with Facebook']],
    ['android', ['Sign in with Google', 'Sign in with Facebook']],
  ] as const)('on %s the sheet offers %j in that order', async (os, labels) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    await screen.findByText('Continue with');
    // Collects every button on screen, the drawer's own included, in tree order; the filter keeps
    // that order, so the comparison checks the sequence too. Each button needs a label, as
    // `startsWith` would throw on undefined.
    const offered = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(offered.filter((l: string) => l.startsWith('Sign in with'))).toEqual(labels);
  });

  it('while the provider’s dialog is open the button is a spinner that ignores taps', async () => {
    // `finish` gets its value only when the drawer calls `signIn`, so the test waits for the
    // spinner before using it. Until then the promise stays pending and the provider's dialog
    // counts as open.
    let finish!: (v: null) => void;
    d.google.platform.signIn = () => new Promise((resolve) => (finish = resolve));
    await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
    await screen.findByTestId('drawer-account-progress');
    fireEvent.press(screen.getByTestId('drawer-account-button'));
    expect(screen.queryByText('Continue with')).toBeNull();
    // A null result, meaning no account, ends in "Login Failed" and still closes the drawer.
    await act(async () => finish(null));
    await screen.findByText('Login Failed');
    expect(header()).toEqual(guest);
    expect(closes).toBe(1);
  });

  it('declining "Log out" keeps the user and closes; "Yes" signs out to the first-start header', async () => {
    d.auth.control.current = sita;
    await renderDrawer();
    fireEvent.press(await screen.findByRole('button', { name: 'LOG OUT' }));
    expect(await screen.findByText('Are you sure to log out?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(closes).toBe(1));
    expect(header().button).toBe('LOG OUT');

    fireEvent.press(screen.getByRole('button', { name: 'LOG OUT' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByText('Successfully logged out');
    expect(header()).toEqual(guest);
    expect(registry.lookup(UserProvider).user).toBeNull();
    // The count runs on through the test: one close for "No", a second for "Yes".
    expect(closes).toBe(2);
  });

  it('a failing sign-out leaves the drawer open on the same account, without a notice', async () => {
    d.auth.control.current = sita;
    d.auth.control.signOutError = new Error('offline');
    const reported: unknown[] = [];
    const restore = setUnhandledErrorHandler((e) => reported.push(e));
    const notices = jest.spyOn(CustomMethods, 'showSnackBar');
    await renderDrawer();
    fireEvent.press(await screen.findByRole('button', { name: 'LOG OUT' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    // The reported error is the sign that the attempt is over; checking for zero closes any
    // earlier would pass before anything had happened.
    await waitFor(() => expect(reported).toEqual([d.auth.control.signOutError]));
    restore();
    expect(closes).toBe(0);
    expect(header().button).toBe('LOG OUT');
    expect(notices).not.toHaveBeenCalled();
  });

  it.each([
    ['Saved News', '/saved-news', 'saved screen'],
    ['Featured News', '/featured-news', 'featured screen'],
    ['Stock News', '/stock-news', 'stock screen'],
    ['About Us', '/about-us', 'about screen'],
    ['Settings', '/settings', 'settings screen'],
  ])('"%s" opens %s without closing the drawer', async (label, pathname, text) => {
    const app = await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await screen.findByText(text);
    expect(app.getPathname()).toBe(pathname);
    expect(closes).toBe(0);
  });

  // The web row expects the Android address: only iOS has one of its own.
  it.each([
    ['ios', 'https://apps.example/ios'],
    ['android', 'https://apps.example/android'],
    ['web', 'https://apps.example/android'],
  ] as const)('"More Apps" on %s opens %s', async (os, url) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Replaced by an empty function, so the address is recorded and nothing is opened.
    const launch = jest.spyOn(CustomMethods, 'launchUrl').mockImplementation(() => {});
    await renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'More Apps' }));
    expect(launch).toHaveBeenCalledWith(url);
  });
});

// Colours are written as React Native reads them, alpha last: `#FFFFFF8A` is white at 0x8A, 138 of
// 255, about 54 %.
describe.each([
  { scheme: 'light', icon: '#3A4276FF', body: '#959595FF', progress: '#009688FF' },
  { scheme: 'dark', icon: '#7B7F9EFF', body: '#959595FF', progress: '#FFFFFF8A' },
] as const)('the drawer in the $scheme theme', ({ scheme, icon, body, progress }) => {
  it('draws the menu icons in the icon colour, the version in the body text colour, the sign-in spinner in the progress colour', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    // A promise that never settles keeps the spinner on screen while its colour is read.
    d.google.platform.signIn = () => new Promise(() => {});
    await renderDrawer();
    const icons = screen.getAllByTestId('drawer-menu-icon');
    // Checks the number of icons as well as their colour: a seventh icon, or a missing one, fails
    // the comparison.
    expect(icons.map((i) => StyleSheet.flatten(i.props.style).color)).toEqual(Array(6).fill(icon));
    expect(StyleSheet.flatten(screen.getByText('2.0.2').props.style).color).toBe(body);
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
    expect((await screen.findByTestId('drawer-account-progress')).props.color).toBe(progress);
  });
});

describe('the drawer in Nepali', () => {
  // The language is set outside the registry, so a new registry does not reset it; left in Nepali,
  // it would break tests that look for English labels.
  afterEach(() => {
    setPreferences({ language: 'en' });
    resetPreferencesForTests();
  });

  it('names its items, the account and the sign-in chooser in Nepali, the version in Devanagari digits', async () => {
    // Chosen because the sheet offers Apple on iOS but not on Android, and the Apple label is
    // checked below.
    jest.replaceProperty(Platform, 'OS', 'ios');
    setPreferences({ language: 'ne' });
    const app = await renderDrawer();
    expect(header()).toEqual({ name: 'अतिथि', email: '', button: 'लगइन', photo: false });
    expect(screen.getByText('२.०.२')).toBeTruthy();
    expect(screen.queryByText('2.0.2')).toBeNull();
    expect(englishLeft(screen.root, ['drawer', 'settings'])).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'लगइन' }));
    await screen.findByText('यसमार्फत अगाडि बढ्नुहोस्');
    expect(screen.getByRole('button', { name: 'Apple मार्फत लगइन गर्नुहोस्' })).toBeTruthy();
    // Checked a second time because the chooser's texts were not yet drawn at the first check.
    expect(englishLeft(screen.root, ['drawer'])).toEqual([]);
    fireEvent.press(screen.getByTestId('sign-in-sheet-barrier'));
    await waitFor(() => expect(closes).toBe(1));

    fireEvent.press(screen.getByRole('button', { name: 'सेटिङ' }));
    await screen.findByText('settings screen');
    expect(app.getPathname()).toBe('/settings');
  });

  it('asks before signing out in Nepali', async () => {
    d.auth.control.current = sita;
    setPreferences({ language: 'ne' });
    await renderDrawer();
    fireEvent.press(await screen.findByRole('button', { name: 'लगआउट' }));
    expect(await screen.findByText('के तपाईं लगआउट गर्न चाहनुहुन्छ?')).toBeTruthy();
    expect(englishLeft(screen.root, ['drawer'])).toEqual([]);
  });
});
