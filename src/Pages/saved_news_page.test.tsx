/*
 * Drives the saved news screen against the real key-value store: a test writes the stored text,
 * renders the page and compares the rows, notices and remaining text with what it expects.
 * StorageMethods.getAllNews is replaced where the store cannot easily produce the situation, such
 * as a read still pending or a count of unreadable entries. Preferences and stored text must be in
 * place before rendering, because the page reads its list on opening and again after a deletion.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { resetPreferencesForTests, setPreferences } from '@/Providers/preferences';
import { StorageMethods, type SavedNewsRecord } from '@/Resources/storage_methods';

import { renderReading } from './__fixtures__/reading_app';
import { SavedNewsPage } from './saved_news_page';

const kv = StorageMethods.openStore();
/**
 * The cast lets a test build records with a null title or vendor, which the page has to list as
 * empty text.
 */
const record = (id: string, date: string, title: string | null, vendor: string | null): SavedNewsRecord =>
  ({ title, url: `https://news.example/${id}`, vendor, date, id }) as SavedNewsRecord;
/**
 * Writes the list straight to its key, so the order and the ids, duplicates included, are just
 * what the test gives.
 */
const store = (records: unknown) => kv.set('saved_news', JSON.stringify(records));

/**
 * Turns each row into one string, number | title | vendor, so a single comparison covers order,
 * numbering and wording.
 */
const listed = () =>
  screen.queryAllByTestId('saved-news-entry').map((entry) => {
    // The query returns Text from the whole screen, title bar included. Climbing the parents keeps
    // those under this entry: the loop ends at the entry or, for outside text, at null. The date
    // is left out because it has its own test.
    const texts = screen.UNSAFE_queryAllByType(Text).filter((t) => {
      if (t.props.testID === 'saved-news-date') return false;
      let node = t.parent;
      while (node && node !== entry) node = node.parent;
      return node === entry;
    });
    return texts.map((t) => t.props.children).join(' | ');
  });

jest.mock('@/Providers/device_language', () => ({ deviceLanguageTags: () => ['en-US'] }));

// The store is emptied before the reset, so that preferences read afterwards cannot pick up a
// language or calendar kept by an earlier test.
beforeEach(() => {
  for (const key of kv.keys()) kv.remove(key);
  resetPreferencesForTests();
});
// Undoes the spies even when a test fails midway, so a replaced getAllNews does not leak into the
// next one.
afterEach(() => jest.restoreAllMocks());

describe('SavedNewsPage', () => {
  it('reads the store as it opens, spinning until the answer, then says "No saved news" when nothing is saved', async () => {
    // Assigned when the page calls the replaced getAllNews, so it may be used only after the
    // render.
    let answer!: (records: SavedNewsRecord[]) => void;
    const read = jest
      .spyOn(StorageMethods, 'getAllNews')
      .mockImplementation(() => new Promise<SavedNewsRecord[]>((resolve) => (answer = resolve)));
    renderReading({ index: SavedNewsPage });
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('No saved news')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
    // From here getAllNews is the real method again, so the next line reads the empty store and
    // hands that answer to the promise the page is still waiting on. The call count is checked
    // above because restoring clears it.
    read.mockRestore();
    await act(async () => answer(await StorageMethods.getAllNews()));
    expect(await screen.findByText('No saved news')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Saved news')).toBeOnTheScreen();
  });

  it('numbers the articles from 1, newest first, with the source name taken out of titles', async () => {
    // Neither the stored order nor the ids match the dates: id 4 is from February and so the
    // oldest, and the expected order is 3, 2, 1, 4.
    store([
      record('1', '2024-03-01 10:00:00.000', 'पुरानो खबर', ''),
      record('3', '2024-03-03 10:00:00.000', 'नयाँ खबर - Kantipur', 'Kantipur'),
      record('2', '2024-03-02 10:00:00.000', 'Tidewell: बीचको Tidewell खबर', 'Tidewell'),
      record('4', '2024-02-01 10:00:00.000', null, null),
    ]);
    renderReading({ index: SavedNewsPage });
    await screen.findAllByTestId('saved-news-entry');
    // Only the vendor's own letters go, wherever they occur. 'नयाँ खबर - Kantipur' keeps its dash
    // and trailing space, and the Tidewell title loses both mentions, leaving two spaces in the
    // middle. An empty or null vendor removes nothing.
    expect(listed()).toEqual([
      '1 | नयाँ खबर -  | Kantipur',
      '2 | : बीचको  खबर | Tidewell',
      '3 | पुरानो खबर | ',
      '4 |  | ',
    ]);
    expect(StyleSheet.flatten(screen.getByText('पुरानो खबर').props.style)).toMatchObject({ fontSize: 18 });
  });

  it('a tap opens the reader on the record', async () => {
    store([record('1', '2024-03-01 10:00:00.000', 'खबर', 'Kantipur')]);
    const push = jest.spyOn(router, 'push');
    renderReading({ index: SavedNewsPage });
    fireEvent.press(await screen.findByTestId('saved-news-entry'));
    // Route parameters travel as text, hence 'false' rather than a boolean.
    expect(push).toHaveBeenCalledWith({
      pathname: '/news',
      params: {
        newsUrl: 'https://news.example/1',
        vendorName: 'Kantipur',
        isFromNotification: 'false',
        newsTitle: 'खबर',
        savedId: '1',
      },
    });
  });

  it('a long press and "Yes" deletes the entry (and its twins by id), reloads, renumbers and says so in red', async () => {
    // Newest first, the rows are 3, the later twin of 2 (one millisecond newer), the other 2, then
    // 1. So entries[1] is the twin, and deleting it must take both records with id 2.
    store([
      record('1', '2024-03-01 10:00:00.000', 'पहिलो', 'A'),
      record('2', '2024-03-02 10:00:00.000', 'दोस्रो', 'B'),
      record('2', '2024-03-02 10:00:00.001', 'दोस्रो फेरि', 'B'),
      record('3', '2024-03-03 10:00:00.000', 'तेस्रो', 'C'),
    ]);
    // The spy has no replacement, so it counts calls while the real read goes on: one on opening,
    // one after the deletion.
    const read = jest.spyOn(StorageMethods, 'getAllNews');
    renderReading({ index: SavedNewsPage });
    const entries = await screen.findAllByTestId('saved-news-entry');
    fireEvent(entries[1], 'longPress');
    expect(await screen.findByText('Are you sure to delete this news?')).toBeOnTheScreen();
    expect(screen.getByText('Delete')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('prompt-yes'));
    await screen.findByText('News deleted successfully');
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe('#F44336FF');
    expect(read).toHaveBeenCalledTimes(2);
    expect(listed()).toEqual(['1 | तेस्रो | C', '2 | पहिलो | A']);
    // The remaining records are written back newest first, although the test stored them oldest
    // first.
    expect(JSON.parse(kv.getString('saved_news')!).map((r: SavedNewsRecord) => r.id)).toEqual(['3', '1']);
  });

  it.each([
    ['"No"', 'prompt-no'],
    ['a tap beside the dialog', 'prompt-barrier'],
  ])('after %s the list and the store stay as they were, with no notice', async (_what, target) => {
    const records = [record('1', '2024-03-01 10:00:00.000', 'पहिलो', 'A')];
    store(records);
    renderReading({ index: SavedNewsPage });
    fireEvent(await screen.findByTestId('saved-news-entry'), 'longPress');
    // includeHiddenElements lets the query find the barrier even if it is hidden from
    // accessibility.
    fireEvent.press(await screen.findByTestId(target, { includeHiddenElements: true }));
    // The page acts on the answer asynchronously, so the list and store are compared after the
    // dialog has gone.
    await waitFor(() => expect(screen.queryByTestId('prompt-dialog')).toBeNull());
    expect(listed()).toEqual(['1 | पहिलो | A']);
    expect(JSON.parse(kv.getString('saved_news')!)).toEqual(records);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // The three texts fail at different depths: the JSON syntax, the outer shape, and a field inside
  // a record. Each makes the whole read fail, so no partial list appears.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"title":"x"}'],
    ['a record without a date', '[{"title":"x","id":"1"}]'],
  ])(
    'says the saved news could not be read when the store holds %s, and keeps the text',
    async (_what, text) => {
      // Set raw, because the store helper would stringify the text into valid JSON.
      kv.set('saved_news', text);
      renderReading({ index: SavedNewsPage });
      expect(await screen.findByText('Saved news could not be read')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.queryByText('No saved news')).toBeNull();
      expect(kv.getString('saved_news')).toBe(text);
    },
  );

  it.each([
    [
      'beside the others',
      [record('1', '2024-03-01 10:00:00.000', 'पहिलो', 'A')],
      1,
      '1 saved article could not be read',
      ['1 | पहिलो | A'],
    ],
    ['when none can be read', [], 2, '2 saved articles could not be read', []],
  ])('says how many saved articles could not be read, %s', async (_when, records, unreadable, text, rows) => {
    // The count rides as a property on the array itself, and the page takes it from there before
    // copying the records into its state. Counts of 1 and 2 cover the singular and plural wording.
    jest
      .spyOn(StorageMethods, 'getAllNews')
      .mockResolvedValue(Object.assign([...records] as SavedNewsRecord[], { unreadable }));
    renderReading({ index: SavedNewsPage });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(listed()).toEqual(rows);
    expect(screen.queryByText('No saved news')).toBeNull();
    expect(screen.queryByText('Saved news could not be read')).toBeNull();
  });

  // One stored moment in both languages and calendars: 21 December 2026 is 6 Poush 2083. The time
  // is cut to minutes, 14:07:09.123 giving 14:07, and Nepali uses its own digits.
  it.each([
    ['en', 'ad', 'Saved 21 December 2026, 14:07'],
    ['en', 'bs', 'Saved 6 Poush 2083, 14:07'],
    ['ne', 'bs', 'सुरक्षित गरिएको: पुस ६, २०८३, १४:०७'],
    ['ne', 'ad', 'सुरक्षित गरिएको: डिसेम्बर २१, २०२६, १४:०७'],
  ] as const)('in %s with %s dates, an entry says when it was saved: "%s"', async (language, dateSystem, text) => {
    const stored = [record('1', '2026-12-21 14:07:09.123', 'खबर', 'Kantipur')];
    store(stored);
    setPreferences({ language, dateSystem });
    renderReading({ index: SavedNewsPage });
    expect((await screen.findByTestId('saved-news-date')).props.children).toBe(text);
    // Only what is shown changes: the stored text stays as it was written.
    expect(JSON.parse(kv.getString('saved_news')!)).toEqual(stored);
  });

  it('in Nepali the title, the empty list and the delete question are Nepali', async () => {
    setPreferences({ language: 'ne' });
    renderReading({ index: SavedNewsPage });
    expect(await screen.findByText('कुनै समाचार सुरक्षित गरिएको छैन')).toBeOnTheScreen();
    expect(screen.getByText('सुरक्षित समाचार')).toBeOnTheScreen();
    await act(async () => {
      store([record('1', '2026-12-21 14:07:09.123', 'खबर', 'A'), record('2', '2026-12-20 10:00:00.000', 'अर्को', 'B')]);
    });
    // The open page does not watch the store, so it is unmounted and rendered again to read the
    // two new records.
    screen.unmount();
    renderReading({ index: SavedNewsPage });
    const entries = await screen.findAllByTestId('saved-news-entry');
    // The pattern leaves room in the middle for a key name, which the page passes to the hint on
    // the web and leaves empty elsewhere.
    expect(entries[0].props.accessibilityHint).toMatch(/^समाचार खोल्छ; लामो समय थिच्दा.* मेटिन्छ$/);
    fireEvent(entries[1], 'longPress');
    expect(await screen.findByText('के तपाईं यो समाचार मेटाउन चाहनुहुन्छ?')).toBeOnTheScreen();
    expect(screen.getByText('मेटाउनुहोस्')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('prompt-yes'));
    expect(await screen.findByText('समाचार मेटाइयो')).toBeOnTheScreen();
  });
});
