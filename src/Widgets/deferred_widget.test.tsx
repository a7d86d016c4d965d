/*
 * Runs a deferred widget over a loader that fails a chosen number of times, together with the real
 * lazyImport and its second try. One failure is hidden by that second try; two bring up the alert
 * and its button. The count of requests shows how many tries were made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { englishLeft } from '../Constants/messages/english_left';
import { resetPreferencesForTests, setPreferences } from '../Providers/preferences';
import { LAZY_IMPORT_FAILED, lazyImport } from '../Utils/lazy_import';
import { deferredWidget } from './deferred_widget';

function Part() {
  return <Text>The drawer</Text>;
}

/** A part whose script fails to arrive the first `failures` times it is asked for. */
function partFailing(failures: number) {
  // An object rather than a number, so the test reads the current count after the loader has
  // raised it.
  const asked = { count: 0 };
  const Widget = deferredWidget(() =>
    lazyImport(async () => {
      asked.count += 1;
      if (asked.count <= failures) throw new Error('Loading module /navigation_drawer.js failed.');
      return Part;
    }),
  );
  return { Widget, asked };
}

it('a script that fails once is asked for again and the part is drawn', async () => {
  const { Widget, asked } = partFailing(1);
  render(<Widget />);
  expect(await screen.findByText('The drawer')).toBeTruthy();
  expect(asked.count).toBe(2);
  expect(screen.queryByText(LAZY_IMPORT_FAILED)).toBeNull();
});

it('a script that does not arrive is said so where the part would be, and "Try again" loads it', async () => {
  const { Widget, asked } = partFailing(2);
  render(<Widget />);
  const alert = await screen.findByRole('alert');
  expect(alert).toHaveTextContent(LAZY_IMPORT_FAILED);
  expect(asked.count).toBe(2);
  // The press starts a new load, and the async act lets its promises settle before the next check.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('The drawer')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  // Two failed tries plus the one after the press: the failed load was forgotten, so the button
  // really asks again.
  expect(asked.count).toBe(3);
});

it('in Nepali the failure and its button are said in Nepali, and the button still loads the part', async () => {
  setPreferences({ language: 'ne' });
  try {
    const { Widget } = partFailing(2);
    render(<Widget />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'एपको यो भाग खुल्न सकेन। इन्टरनेट जडान जाँचेर फेरि प्रयास गर्नुहोस्।',
    );
    expect(englishLeft(screen.root, ['home'])).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('फेरि प्रयास गर्नुहोस्')));
    expect(await screen.findByText('The drawer')).toBeTruthy();
  } finally {
    // Preferences are module state shared between tests, so the language is put back even when an
    // expectation fails.
    setPreferences({ language: 'en' });
    resetPreferencesForTests();
  }
});
