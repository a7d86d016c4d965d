/*
 * Drives the whole app through its router to check the three site tabs: what they list, how search
 * narrows it, how a long press adds or removes a favourite, and what a tap opens. A test normally
 * seeds the key-value store through renderApp, acts through the small helpers, then reads back
 * tiles, notices or the stored text. The store handle is shared by the tests and the running app,
 * so renderApp must empty it and start the app afresh before anything is queried. Helpers query
 * the current screen on every call, so no result outlives a redraw. The last group repeats the
 * favourites path in Nepali.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { publishedAll, publishedPopular } from '../Constants/__fixtures__/published_catalogue';
import { englishLeft } from '../Constants/messages/english_left';
import { kAllNewsSiteList, kPopularNewsSiteList } from '../Constants/news_site';
import { NewsSite } from '../Models/news_site';
import { resetPreferencesForTests, setPreferences } from '../Providers/preferences';
import { StorageMethods } from '../Resources/storage_methods';
import { main, resetMainForTests, Root } from '../main';
import RoutesLayout from '../app/_layout';
import { quietStartupServices } from '../startup_test_services';
import { HomePage } from './home_page';

// The Headlines tab fetches from the network and stays mounted beside the site tabs; it plays
// no part here.
jest.mock('./headlines', () => ({ HeadlinesPage: () => null }));

const quietServices = quietStartupServices();

/** Stands in for the reader: shows the arguments it was opened with. */
function ReaderProbe() {
  // Route arguments arrive as text, so isFromNotification is compared below with the string
  // 'false', not a boolean. JSON.stringify drops an undefined argument, so a missing one would
  // fail the exact comparison.
  const { newsUrl, vendorName, isFromNotification } = useLocalSearchParams<Record<string, string>>();
  return <Text testID="reader">{JSON.stringify({ newsUrl, vendorName, isFromNotification })}</Text>;
}

/**
 * The key-value store the app also reads: writing 'fav_sites' here seeds the favourites, and
 * reading it shows what the app saved.
 */
const kv = StorageMethods.openStore();
const catalogue = [...kPopularNewsSiteList, ...kAllNewsSiteList];
/**
 * The assertion hides a missing name from the type checker: a misspelt site gives undefined and
 * fails only where it is used.
 */
const byName = (name: string) => catalogue.find((s) => s.name === name)!;

/** Starts the app on the home screen, with these sites already stored as favourites. */
async function renderApp(stored: NewsSite[] = []) {
  // Seeding comes before main and the first render, so the start-up load finds it. Without the
  // clearing, favourites saved by one test would appear in the next.
  for (const key of kv.keys()) kv.remove(key);
  // With no favourites the key stays absent instead of holding an empty list.
  if (stored.length) kv.set('fav_sites', JSON.stringify(stored.map((s) => s.toMap())));
  resetMainForTests();
  await main(quietServices);
  const app = renderRouter({ _layout: RoutesLayout, index: HomePage, news: ReaderProbe }, { initialUrl: '/', wrapper: Root });
  await screen.findByTestId('home-page');
  // Let the stored favourites load.
  await act(async () => {});
  return app;
}

const openTab = (label: string) =>
  fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * The queryAll form gives an empty array when nothing matches, where getAll would throw, so tests
 * can assert zero tiles.
 */
const tiles = () => screen.queryAllByTestId('news-site-tile');
const tileNames = () => tiles().map((t) => t.props.accessibilityLabel as string);
const tile = (name: string) => screen.getByRole('button', { name });
const searchBox = () => screen.queryByLabelText('Search news sites');
const search = (text: string) => fireEvent.changeText(searchBox()!, text);
const notice = () => screen.queryByTestId('snack-bar');

/** Long-presses a tile and returns the question it asked. */
async function longPress(name: string) {
  // The returned texts are the title and the question, in drawn order. Only the English answers
  // are filtered out, so in another language the two button labels stay in the result.
  fireEvent(tile(name), 'longPress');
  const dialog = await screen.findByTestId('prompt-dialog');
  return within(dialog)
    .getAllByText(/.+/)
    .map((t) => t.props.children as string)
    .filter((t) => t !== 'No' && t !== 'Yes');
}

/**
 * The async act lets the work that follows the answer, such as storing and showing the notice,
 * settle before the test looks at the screen.
 */
const answer = (choice: 'Yes' | 'No' | 'Dismiss') =>
  act(async () => {
    // A tap beside the dialog: the barrier sits outside the modal view, so assistive tech skips it.
    if (choice === 'Dismiss')
      fireEvent.press(screen.getByTestId('prompt-barrier', { includeHiddenElements: true }));
    else fireEvent.press(screen.getByRole('button', { name: choice }));
  });

describe('site tabs', () => {
  it('All lists the 61 sites by name code unit by code unit; Popular the 20 in catalogue order', async () => {
    await renderApp();
    openTab('All');
    const all = tileNames();
    // The length and the set size together rule out a site listed twice.
    expect(all).toHaveLength(61);
    expect(new Set(all).size).toBe(61);
    expect(all.slice(0, 8)).toEqual([
      'Annapurna Post',
      'Artha Path',
      'Artha Sansar',
      'Artha Sarokar',
      'BBC Nepali',
      'Baahrakhari',
      'Bizpati',
      'Bizshala',
    ]);
    // A space (code 32) sorts before '2' (code 50), so 'News of Nepal' comes directly before
    // 'News24 Nepal'. In the same way 'BBC Nepali' precedes 'Baahrakhari' above, since capital 'B'
    // (66) is below 'a' (97). A locale-aware sort could order these differently.
    expect(all.indexOf('News of Nepal') + 1).toBe(all.indexOf('News24 Nepal'));
    expect(all).toContain('Tidewell');

    const published = [...publishedPopular, ...publishedAll].map(([name]) => name);
    // The operators < and > compare strings by UTF-16 code units. The spread copies the names
    // first because sort works in place.
    expect(all).toEqual([...published].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    openTab('Popular');
    expect(tileNames()).toEqual(publishedPopular.map(([name]) => name));
  });

  // Case is ignored but spaces count: ' ' finds every name with a space in it, while 'post ' finds
  // none, because 'Annapurna Post' and 'Kathmandu Post' end right after the 't'.
  it.each([
    ['Popular', 'kantipur', ['Kantipur']],
    ['Popular', 'KANTIPUR', ['Kantipur']],
    ['All', 'post', ['Annapurna Post', 'Kathmandu Post']],
    ['All', ' ', catalogue.map((s) => s.name).filter((n) => n.includes(' '))],
    ['All', 'post ', []],
    ['All', 'no such site', []],
  ] as const)('%s: searching %j', async (tab, text, expected) => {
    await renderApp();
    openTab(tab);
    search(text);
    // Both sides are sorted, so this checks which sites match and leaves their order to the test
    // above.
    expect([...tileNames()].sort()).toEqual([...expected].sort());
    search('');
    expect(tiles()).toHaveLength(tab === 'All' ? 61 : 20);
  });

  it('forgets the search when the tab is left and shown again', async () => {
    // One favourite is needed because an empty Favourite tab has no search box to type in.
    await renderApp([byName('Kantipur')]);
    for (const tab of ['All', 'Popular', 'Favourite'] as const) {
      openTab(tab);
      search('zzz');
      expect(tiles()).toHaveLength(0);
      // The detour must be a different tab: All goes by way of Popular, the other two by way of
      // All.
      openTab(tab === 'All' ? 'Popular' : 'All');
      openTab(tab);
      expect(searchBox()!.props.value).toBe('');
      expect(tiles().length).toBeGreaterThan(0);
    }
  });

  it('Favourite with no favourites: the two-line message and no search box', async () => {
    await renderApp();
    openTab('Favourite');
    expect(screen.getByText('No Favourites added')).toBeTruthy();
    expect(screen.getByText('Long press on a news site container to add to favourites')).toBeTruthy();
    expect(searchBox()).toBeNull();
    expect(tiles()).toHaveLength(0);
  });

  it('a site added on All shows last on Favourite; removing it there takes it away at once', async () => {
    await renderApp([byName('Setopati')]);
    openTab('All');
    expect(await longPress('Kantipur')).toEqual(['Add', 'Do you want to add Kantipur to favourites?']);
    await answer('Yes');
    expect(within(notice()!).getByText('Added to favourites')).toBeTruthy();
    expect(notice()).toHaveStyle({ backgroundColor: '#4CAF50FF' });

    openTab('Favourite');
    expect(tileNames()).toEqual(['Setopati', 'Kantipur']);
    expect(await longPress('Kantipur')).toEqual([
      'Remove',
      'Do you want to remove Kantipur from favourites?',
    ]);
    await answer('Yes');
    // No tab is reopened between the answer and this check, so the mounted list itself must have
    // dropped the tile.
    expect(tileNames()).toEqual(['Setopati']);
    expect(within(notice()!).getByText('Removed from favourites')).toBeTruthy();
    expect(notice()).toHaveStyle({ backgroundColor: '#F44336FF' });
    // The store follows: a fresh start shows the same list.
    expect((JSON.parse(kv.getString('fav_sites')!) as { name: string }[]).map((m) => m.name)).toEqual([
      'Setopati',
    ]);
  });

  it('over a stored favourites text that cannot be read, adding says it could not, shows no tile and keeps the text', async () => {
    await renderApp();
    const truncated = '[{"name":"Setopati","url":"https://www.setopati.com/","iconLogoPath":"assets/ima';
    // Written after start-up, so the app began with no favourites and meets the broken text only
    // later. The JSON stops inside a string and cannot be parsed.
    kv.set('fav_sites', truncated);
    openTab('All');
    await longPress('Kantipur');
    await answer('Yes');
    expect(within(notice()!).getByText('Could not add to favourites')).toBeTruthy();
    expect(screen.queryByText('Added to favourites')).toBeNull();
    expect(notice()).toHaveStyle({ backgroundColor: '#F44336FF' });
    openTab('Favourite');
    expect(tileNames()).toEqual([]);
    // Overwriting the text with a new list would lose whatever could still be recovered from it,
    // so it must stay identical.
    expect(kv.getString('fav_sites')).toBe(truncated);
  });

  it.each(['No', 'Dismiss'] as const)('answering %s changes nothing and shows no notice', async (choice) => {
    await renderApp([byName('Setopati')]);
    openTab('Popular');
    await longPress('Kantipur');
    await answer(choice);
    expect(screen.queryByTestId('prompt-dialog')).toBeNull();
    expect(notice()).toBeNull();
    // The first question offered to add, this one offers to remove; the final list proves that
    // neither went through.
    await longPress('Setopati');
    await answer(choice);
    expect(notice()).toBeNull();
    openTab('Favourite');
    expect(tileNames()).toEqual(['Setopati']);
  });

  it.each(['Popular', 'Favourite', 'All'] as const)(
    'on %s a favourite is always offered for removal',
    async (tab) => {
      await renderApp([byName('Ratopati')]);
      openTab(tab);
      expect(await longPress('Ratopati')).toEqual([
        'Remove',
        'Do you want to remove Ratopati from favourites?',
      ]);
      // Closes the dialog without changing the favourites.
      await answer('No');
    },
  );

  it('a tap opens the reader on the site address, named after the site', async () => {
    const app = await renderApp();
    openTab('Popular');
    fireEvent.press(tile('Kantipur'));
    const reader = await screen.findByTestId('reader');
    expect(app.getPathname()).toBe('/news');
    expect(JSON.parse(reader.props.children as string)).toEqual({
      newsUrl: byName('Kantipur').url,
      vendorName: 'Kantipur',
      isFromNotification: 'false',
    });
  });

  it('a logo that cannot be shown gives way to the error icon', async () => {
    // A favourite keeps the logo path it was stored with, even one this build no longer ships.
    const old = new NewsSite(
      'Old Times',
      'https://old.example/',
      'assets/images/oldtimes.jpg',
      '',
      0xff000000,
    );
    await renderApp([old, byName('Kantipur')]);
    openTab('Favourite');
    const [first, second] = tiles();
    // This tile shows the error icon with no load event, from its stored path alone. The second
    // has a known logo and reaches the same icon through the image's error event.
    expect(within(first).getByTestId('news-site-logo-error')).toBeTruthy();
    fireEvent(within(second).getByTestId('news-site-logo'), 'error');
    expect(within(second).getByTestId('news-site-logo-error')).toBeTruthy();
  });
});

describe('site tabs in Nepali', () => {
  afterEach(() => {
    // Other tests find tabs and buttons by their English labels, so the language must not leak out
    // of this group.
    setPreferences({ language: 'en' });
    resetPreferencesForTests();
  });

  it('the empty Favourite tab, the search, the tiles, the question and the notice are in Nepali; the site names are not translated', async () => {
    setPreferences({ language: 'ne' });
    await renderApp();
    openTab('मनपर्ने');
    expect(screen.getByText('मनपर्ने साइट थपिएको छैन')).toBeTruthy();
    // Asked again after each change of tab or favourites, since a check covers only what is drawn
    // at that moment.
    expect(englishLeft(screen.root, ['home', 'sites'])).toEqual([]);

    openTab('सबै');
    expect(screen.getByLabelText('समाचार साइट खोज्नुहोस्')).toBeTruthy();
    expect(tileNames()).toContain('Kantipur');
    expect(englishLeft(screen.root, ['home', 'sites'])).toEqual([]);
    // The dialog's own answers are in Nepali too.
    expect(await longPress('Kantipur')).toEqual(['थप्ने', 'Kantipur लाई मनपर्नेमा थप्न चाहनुहुन्छ?', 'होइन', 'हो']);
    // The answer helper knows only the English labels, so the button is pressed directly, inside
    // the same kind of async act.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'हो' })));
    // Green for a site added, whatever the notice's language.
    expect(within(notice()!).getByText('मनपर्नेमा थपियो')).toBeTruthy();
    expect(notice()).toHaveStyle({ backgroundColor: '#4CAF50FF' });

    openTab('मनपर्ने');
    // The tile is still found by its untranslated name, while its hint now says it is a favourite
    // and that a long press removes it.
    expect(tile('Kantipur').props.accessibilityHint).toBe('मनपर्नेमा छ। साइट खोल्छ। मनपर्नेबाट हटाउन लामो समय थिच्नुहोस्।');
    expect(englishLeft(screen.root, ['home', 'sites'])).toEqual([]);
  });
});
