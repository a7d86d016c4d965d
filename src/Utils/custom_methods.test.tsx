/*
 * Drives the app-wide helpers for questions, notices, sharing, opening links and store updates
 * through what a user or the platform would see. Dialogs and notices are checked on the real host
 * components, while the share and store platforms are replaced by doubles that record calls and
 * answer as their settings say. The doubles last for the whole run, so their records and settings
 * are put back before each test. Many helpers finish after they return, so the tests flush pending
 * promises before looking at results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { createAppUpdateDouble } from '@/Platform/app_update/double';
import type { createShareDouble } from '@/Platform/share/double';
import { PromptDialogHost } from '@/Widgets/prompt_dialog_host';
import { kSnackBarDuration, SnackBarHost } from '@/Widgets/snack_bar_host';

import { CustomMethods } from './custom_methods';

// Jest lifts this call above the imports, so the factory cannot use variables of the file and
// creates the double itself. It is exported as `mockDouble` beside the platform so the tests can
// reach the very instance the code calls.
jest.mock('@/Platform/share', () => {
  const double = jest.requireActual('@/Platform/share/double').createShareDouble();
  return { sharePlatform: double.platform, mockDouble: double };
});
jest.mock('@/Platform/app_update', () => {
  const double = jest.requireActual('@/Platform/app_update/double').createAppUpdateDouble();
  return { appUpdatePlatform: double.platform, mockDouble: double };
});

const share: ReturnType<typeof createShareDouble> = jest.requireMock('@/Platform/share').mockDouble;
const store: ReturnType<typeof createAppUpdateDouble> = jest.requireMock('@/Platform/app_update').mockDouble;

/**
 * With the metrics given, the provider draws its children at once instead of waiting for a native
 * measurement that does not come in tests.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderHosts = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PromptDialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );

/**
 * An empty async `act` lets settled promises run their callbacks and applies the state updates
 * they cause.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Emptied in place, so the double and the tests go on sharing one array.
  share.shared.length = 0;
  share.opened.length = 0;
  share.settings.outcome = 'shared';
  store.calls.length = 0;
  store.settings.supported = true;
  // Any value but 2 starts no update, so a test that wants one has to ask for it.
  store.settings.availability = 1;
});

describe('showPromptDialog', () => {
  it.each([
    ['"Yes"', 'prompt-yes', true],
    ['"No"', 'prompt-no', false],
    ['a tap beside the dialog', 'prompt-barrier', false],
  ])('answers %s with %s', async (_what, target, expected) => {
    renderHosts();
    // Stays undefined until the promise settles, which tells "No" apart from no answer yet. The
    // `void` below keeps the `act` callback synchronous: returning the promise would make `act`
    // wait for an answer that only the later press gives.
    let answer: boolean | undefined;
    act(
      () =>
        void CustomMethods.showPromptDialog('Save news', 'Are you sure to save this news?').then(
          (a) => (answer = a),
        ),
    );
    expect(screen.getByText('Save news')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure to save this news?')).toBeOnTheScreen();
    // "No" comes first, then "Yes", which is red.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Queries return elements in tree order, so this compares the order of the two buttons and
    // leaves out any other button on the screen.
    expect(labels.filter((l) => l === 'No' || l === 'Yes')).toEqual(['No', 'Yes']);
    expect(StyleSheet.flatten(screen.getByText('Yes').props.style)).toMatchObject({
      color: '#F44336FF',
      fontSize: 16,
    });
    // The barrier is hidden from assistive tech by the modal dialog, but a finger still reaches it.
    fireEvent.press(screen.getByTestId(target, { includeHiddenElements: true }));
    await flush();
    expect(answer).toBe(expected);
    expect(screen.queryByText('Save news')).toBeNull();
  });

  it('a system back (the dialog closing itself) counts as "No"', async () => {
    renderHosts();
    let answer: boolean | undefined;
    act(
      () =>
        void CustomMethods.showPromptDialog('Delete', 'Are you sure to delete this news?').then(
          (a) => (answer = a),
        ),
    );
    const modal = screen.UNSAFE_getByProps({ transparent: true });
    // React Native calls `onRequestClose` for the Android back button, so calling it by hand takes
    // the same path.
    act(() => modal.props.onRequestClose());
    await flush();
    expect(answer).toBe(false);
  });

  it('asks a second question once the first is answered, and declines when no host is mounted', async () => {
    const view = renderHosts();
    const answers: boolean[] = [];
    // Both questions are asked before either is answered, so the second has to wait its turn
    // without replacing the first or losing its own promise.
    act(() => {
      void CustomMethods.showPromptDialog('One', 'first').then((a) => answers.push(a));
      void CustomMethods.showPromptDialog('Two', 'second').then((a) => answers.push(a));
    });
    expect(screen.queryByText('Two')).toBeNull();
    fireEvent.press(screen.getByTestId('prompt-yes'));
    await flush();
    expect(screen.getByText('Two')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('prompt-no'));
    await flush();
    expect(answers).toEqual([true, false]);
    view.unmount();
    // With no host there is nobody to answer. The promise has to settle by itself, or a caller
    // awaiting it would hang.
    await expect(CustomMethods.showPromptDialog('Three', 'third')).resolves.toBe(false);
  });
});

describe('showSnackBar', () => {
  afterEach(() => jest.useRealTimers());

  it('replaces the visible notice at once and hides the last after the standard time', () => {
    // The fake clock is installed before the hosts are drawn and the notices shown, so their
    // timers run on it.
    jest.useFakeTimers();
    renderHosts();
    act(() => CustomMethods.showSnackBar('#FF4CAF50', 'News saved successfully'));
    // Stops 1000 ms before the first notice would end. The 1500 ms step further down passes that
    // end by 500 ms, so a timer left over from the first would hide the second.
    act(() => jest.advanceTimersByTime(kSnackBarDuration - 1000));
    act(() => CustomMethods.showSnackBar('#FFF44336', 'News deleted successfully'));
    expect(screen.queryByText('News saved successfully')).toBeNull();
    const text = screen.getByText('News deleted successfully');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', textAlign: 'center' });
    // Callers give the alpha first and the style wants it last: #FFF44336 becomes #F44336FF.
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe('#F44336FF');
    // The first notice's time does not cut the second one short.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('News deleted successfully')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(kSnackBarDuration));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('shareLink', () => {
  afterEach(() => jest.useRealTimers());

  it('hands a text to the share sheet, and an empty one to nobody', async () => {
    CustomMethods.shareLink('');
    CustomMethods.shareLink('https://news.example/a');
    await flush();
    // Only the second call arrives, so the empty text was stopped before the platform was asked.
    expect(share.shared).toEqual(['https://news.example/a']);
  });

  it.each([
    ['copied', 'Link copied to clipboard', '#4CAF50FF'],
    ['failed', 'Could not share this link', '#F44336FF'],
  ] as const)('tells the user when the link was %s instead', async (outcome, text, colour) => {
    // The notice fades in: on the test's clock, so it has finished before the test ends.
    jest.useFakeTimers();
    renderHosts();
    share.settings.outcome = outcome;
    CustomMethods.shareLink('https://news.example/a');
    // The async form also runs promise callbacks between timers. That is needed because the notice
    // is shown only after the share promise has given its outcome.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe(colour);
  });
});

describe('launchUrl', () => {
  // Spaces around the address are removed and the scheme is matched in either case, but the
  // address itself is passed on unchanged: HTTP stays in capitals.
  it.each([
    ['https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['  HTTP://news.example/  ', 'HTTP://news.example/'],
    ['mailto:desk@news.example', 'mailto:desk@news.example'],
    ['tel:+9771234567', 'tel:+9771234567'],
  ])('opens %j outside the app', (input, opened) => {
    CustomMethods.launchUrl(input);
    expect(share.opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '\u0001javascript:alert(1)',
    'news.example/no-scheme',
    '',
  ])('does nothing with %j', (input) => {
    CustomMethods.launchUrl(input);
    expect(share.opened).toEqual([]);
  });
});

describe('performAppUpdate', () => {
  it.each([
    [2, ['checkUpdateAvailability', 'startImmediateUpdate']],
    [0, ['checkUpdateAvailability']],
    [1, ['checkUpdateAvailability']],
    [3, ['checkUpdateAvailability']],
  ])('with availability %d calls %j', async (availability, calls) => {
    store.settings.availability = availability;
    await CustomMethods.performAppUpdate();
    // `performAppUpdate` does not wait for the store's answer, so the second call can only be seen
    // after a flush.
    await flush();
    expect(store.calls).toEqual(calls);
  });

  it('returns before the store answers and goes on quietly when it fails', async () => {
    // The promise executor runs at once, so `answer` is set by the next line; the `!` tells the
    // compiler so. Holding the answer back shows that the helper returns while the store is still
    // silent.
    let answer!: (v: number) => void;
    store.settings.availability = new Promise<number>((resolve) => (answer = resolve));
    await CustomMethods.performAppUpdate();
    expect(store.calls).toEqual(['checkUpdateAvailability']);
    answer(2);
    await flush();
    expect(store.calls).toEqual(['checkUpdateAvailability', 'startImmediateUpdate']);

    store.calls.length = 0;
    store.settings.availability = new Error('no store on this device');
    // A failing check must neither reject here nor lead to an update.
    await expect(CustomMethods.performAppUpdate()).resolves.toBeUndefined();
    await flush();
    expect(store.calls).toEqual(['checkUpdateAvailability']);
  });

  it('asks nothing where there is no store service (iOS, the web)', async () => {
    store.settings.supported = false;
    // 2 is the value that would start an update, so the empty call list shows that support is
    // tested before the store is asked anything.
    store.settings.availability = 2;
    await CustomMethods.performAppUpdate();
    await flush();
    expect(store.calls).toEqual([]);
  });
});
