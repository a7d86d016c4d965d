/*
 * Opens the news reader with the language preference set to Nepali and checks that page mode, the
 * save dialog, notices, errors and reader view all speak it. The web view, the share platform and
 * `readArticle` are replaced, so a test sets the state of a double, presses a control and then
 * reads the screen. The tests share one store and one set of doubles, and rely on `beforeEach` for
 * the language and for a default article that can be read.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { accountMessages } from '@/Constants/messages/account';
import { broadcastMessages } from '@/Constants/messages/broadcast';
import { commonMessages } from '@/Constants/messages/common';
import { readerMessages } from '@/Constants/messages/reader';
import { englishLeft, shownTexts } from '@/Constants/messages/__fixtures__/untranslated';
import type { createShareDouble } from '@/Platform/share/double';
import type { createWebViewDouble } from '@/Platform/web_view/double';
import { resetPreferencesForTests, setPreferences } from '@/Providers/preferences';
import type { ReaderResult } from '@/Resources/reader_view/types';
import { StorageMethods } from '@/Resources/storage_methods';
import { openNewsPage } from '@/Utils/open_news_page';

import { renderReading } from './__fixtures__/reading_app';

// Jest lifts `jest.mock` above the imports, so the factory cannot lean on them and builds the
// double itself through `requireActual`. The added `mockDouble` export gives the tests the very
// double the page works with.
jest.mock('@/Platform/web_view', () => {
  const double = jest.requireActual('@/Platform/web_view/double').createWebViewDouble();
  return { webViewPlatform: double.platform, mockDouble: double };
});
jest.mock('@/Platform/share', () => {
  const double = jest.requireActual('@/Platform/share/double').createShareDouble();
  return { sharePlatform: double.platform, mockDouble: double };
});
jest.mock('../Resources/reader_view', () => ({
  ...jest.requireActual('../Resources/reader_view'),
  readArticle: jest.fn(),
}));

const web: ReturnType<typeof createWebViewDouble> = jest.requireMock('@/Platform/web_view').mockDouble;
const share: ReturnType<typeof createShareDouble> = jest.requireMock('@/Platform/share').mockDouble;
const readArticle: jest.Mock<Promise<ReaderResult>, [string, { signal?: AbortSignal }?]> = jest.requireMock(
  '../Resources/reader_view',
).readArticle;

const kv = StorageMethods.openStore();
const pageUrl = 'https://news.example/2026/01/article-1';
const areas = [commonMessages, readerMessages, accountMessages, broadcastMessages];
/**
 * Reads the tree as it stands at the call, so it has to be called again after each step that
 * changes the screen. An empty list is the passing answer.
 */
const english = () => englishLeft(shownTexts(screen.toJSON()), areas);
const ne = readerMessages.ne;

async function openReader(newsUrl = pageUrl) {
  renderReading({ index: () => <Text>गृहपृष्ठ</Text> });
  await screen.findByText('गृहपृष्ठ');
  act(() => openNewsPage(router, { newsUrl, vendorName: 'Kantipur' }));
  await screen.findByTestId('news-page');
  // Gives promises started by the opening a turn to settle inside `act` before the test presses
  // anything.
  await act(async () => {});
}

beforeEach(() => {
  web.reset();
  for (const key of kv.keys()) kv.remove(key);
  resetPreferencesForTests();
  // Set after the store is emptied and the preferences are reset, so that neither step can undo
  // the language.
  setPreferences({ language: 'ne' });
  readArticle.mockReset();
  // `mockReset` has just dropped whatever answer a test had set, so the readable default is given
  // again. It repeats the address it was asked for.
  readArticle.mockImplementation(async (url) => ({
    ok: true,
    html: '<html></html>',
    article: {
      url,
      title: 'संसद्को हिउँदे अधिवेशन',
      siteName: 'कान्तिपुर',
      blocks: [{ kind: 'paragraph', spans: [{ text: 'पहिलो अनुच्छेद।' }] }],
    },
  }));
});
afterAll(() => resetPreferencesForTests());

describe('the reader in Nepali', () => {
  it('page mode, its save question and its notice speak Nepali, labels included', async () => {
    await openReader();
    expect(screen.getByLabelText(ne.readerView)).toBeOnTheScreen();
    expect(screen.getByLabelText(commonMessages.ne.loading)).toBeOnTheScreen();
    expect(english()).toEqual([]);

    fireEvent.press(screen.getByTestId('news-save'));
    expect(await screen.findByText(ne.saveQuestion)).toBeOnTheScreen();
    // Both answers are spelled out rather than taken from the message tables, so a changed
    // translation shows up here.
    expect(screen.getByLabelText('हो')).toBeOnTheScreen();
    expect(screen.getByLabelText('होइन')).toBeOnTheScreen();
    expect(english()).toEqual([]);
    fireEvent.press(screen.getByTestId('prompt-yes'));
    expect(await screen.findByText(ne.saved)).toBeOnTheScreen();
    expect(english()).toEqual([]);
  });

  // The reason after the colon stays as the web view gave it; `english()` still answers an empty
  // list with that text on the screen.
  it('a page that fails to load says so in Nepali around the web view’s own reason', async () => {
    await openReader();
    act(() => web.view.onLoadError('net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.getByTestId('news-error')).toHaveTextContent('त्रुटि: net::ERR_NAME_NOT_RESOLVED');
    expect(english()).toEqual([]);
  });

  it('an address the reader refuses is refused in Nepali', async () => {
    await openReader('javascript:alert(1)');
    expect(screen.getByTestId('news-error')).toHaveTextContent(`त्रुटि: ${ne.refusedAddress}`);
  });

  // `as const` keeps the outcomes as literal types, which the double's `outcome` setting can then
  // accept. The first item of a row also fills the `%s` in the test's name.
  it.each([
    ['copied', commonMessages.ne.linkCopied],
    ['failed', commonMessages.ne.shareFailed],
  ] as const)('a share %s is told in Nepali', async (outcome, text) => {
    share.settings.outcome = outcome;
    await openReader();
    fireEvent.press(screen.getByTestId('news-share'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('reader view, its text size control, and reader view refused, speak Nepali', async () => {
    await openReader();
    fireEvent.press(screen.getByLabelText(ne.readerView));
    expect(await screen.findByText('पहिलो अनुच्छेद।')).toBeOnTheScreen();
    expect(screen.getByText(ne.textSize)).toBeOnTheScreen();
    expect(screen.getByLabelText(ne.largerText)).toBeOnTheScreen();
    expect(english()).toEqual([]);

    // Off and on again over a page reader view cannot read: the notice is Nepali too.
    fireEvent.press(screen.getByLabelText(ne.readerView));
    await screen.findByTestId('news-web-view');
    // The address and the refusal are both in place before the switch is pressed, since that press
    // starts the second read.
    web.state.url = 'https://news.example/unreadable';
    readArticle.mockResolvedValue({ ok: false, reason: 'unreachable' });
    fireEvent.press(screen.getByLabelText(ne.readerView));
    expect(await screen.findByText(ne.unavailable)).toBeOnTheScreen();
    expect(english()).toEqual([]);
  });
});
