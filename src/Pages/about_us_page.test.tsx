import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { englishLeft } from '@/Constants/messages/english_left';
import { resetPreferencesForTests, setPreferences } from '@/Providers/preferences';
import { CustomMethods } from '@/Utils/custom_methods';

import { AboutUsPage, mailtoAddress } from './about_us_page';

beforeEach(() =>
  overrideSettings({
    contactName: 'Desk',
    contactPhone: '+977 1 5550000',
    contactAddress: 'Baneshwor, Kathmandu',
    contactEmail: 'desk@tidewell.test',
    siteLabel: 'tidewell.test',
    siteUrl: 'https://www.tidewell.test/',
  }),
);
afterEach(() => jest.restoreAllMocks());
afterAll(resetSettings);

describe('About Us', () => {
  it('shows the contact lines; the e-mail and site links open outside, the plain lines do nothing', async () => {
    const launch = jest.spyOn(CustomMethods, 'launchUrl').mockImplementation(() => {});
    renderRouter({ index: AboutUsPage }, { initialUrl: '/' });
    await screen.findByTestId('about-us-page');
    for (const text of ['About Us', 'Contact:', 'Desk', '+977 1 5550000', 'Baneshwor, Kathmandu']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('+977 1 5550000'));
    fireEvent.press(screen.getByText('Baneshwor, Kathmandu'));
    expect(launch).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('link', { name: 'desk@tidewell.test' }));
    fireEvent.press(screen.getByRole('link', { name: 'tidewell.test' }));
    expect(launch.mock.calls).toEqual([['mailto:desk@tidewell.test'], ['https://www.tidewell.test/']]);
  });

  it('in Nepali: the title, heading and link hints are Nepali, the deployment’s contact lines as they are', async () => {
    setPreferences({ language: 'ne' });
    try {
      renderRouter({ index: AboutUsPage }, { initialUrl: '/' });
      await screen.findByTestId('about-us-page');
      for (const text of ['हाम्रो बारेमा', 'सम्पर्क:', 'Desk', 'Baneshwor, Kathmandu']) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('link', { name: 'desk@tidewell.test' }).props.accessibilityHint).toBe('इमेल लेख्छ');
      expect(englishLeft(screen.root, ['home', 'pages'])).toEqual([]);
    } finally {
      setPreferences({ language: 'en' });
      resetPreferencesForTests();
    }
  });

  it.each([
    ['info@tidewell.com.np', 'mailto:info@tidewell.com.np'],
    [' first.last+news@example.com ', 'mailto:first.last%2Bnews@example.com'],
    // A configured value cannot smuggle in headers or more recipients.
    ['a@b.np?cc=x@evil.test&body=hi', 'mailto:a@b.np%3Fcc%3Dx@evil.test%26body%3Dhi'],
  ])('writes %j as %j', (email, uri) => {
    expect(mailtoAddress(email)).toBe(uri);
  });
});
