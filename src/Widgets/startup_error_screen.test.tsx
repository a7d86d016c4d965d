import { render, screen } from '@testing-library/react-native';

import { englishLeft } from '../Constants/messages/english_left';
import { resetPreferencesForTests, setPreferences } from '../Providers/preferences';
import { LazyImportError } from '../Utils/lazy_import';
import { StartupErrorScreen } from './startup_error_screen';

afterEach(() => {
  setPreferences({ language: 'en' });
  resetPreferencesForTests();
});

describe('the start-up failure in Nepali', () => {
  it.each([
    ['a part that did not arrive', new LazyImportError(new Error('chunk')), 'एपको यो भाग खुल्न सकेन। इन्टरनेट जडान जाँचेर फेरि प्रयास गर्नुहोस्।'],
    // Any other failure is shown as it was raised: its text is not the app's.
    ['another failure', new Error('MMKV: cannot open store'), 'MMKV: cannot open store'],
  ])('%s', (_what, error, message) => {
    setPreferences({ language: 'ne' });
    render(<StartupErrorScreen error={error} />);
    expect(screen.getByText('Tidewell सुरु हुन सकेन')).toBeTruthy();
    expect(screen.getByTestId('startup-error')).toHaveTextContent(message);
    expect(englishLeft(screen.root, ['home'])).toEqual([]);
  });
});
