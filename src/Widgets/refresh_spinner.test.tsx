import { render, screen } from '@testing-library/react-native';

import { resetPreferencesForTests, setPreferences } from '../Providers/preferences';
import { RefreshSpinner } from './refresh_spinner';

it('the refresh indicator is named in the reader’s language', () => {
  setPreferences({ language: 'ne' });
  try {
    render(<RefreshSpinner spinning />);
    expect(screen.getByTestId('refresh-indicator').props.accessibilityLabel).toBe('ताजा गर्दै');
  } finally {
    setPreferences({ language: 'en' });
    resetPreferencesForTests();
  }
});
