import { overrideSettings, resetSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';
import { inlineJsonWorker } from '@/Platform/json_worker/double';
import { resetPreferencesForTests, setPreferences } from '@/Providers/preferences';
import { CustomMethods } from '@/Utils/custom_methods';

import {
  broadcastHeadline,
  broadcastReaderArticle,
  broadcastReaderPage,
  reportBroadcastResult,
  type ReaderPageState,
} from './broadcast';
import { setDocumentStore } from './document_store';
import { openEmbeddedDocumentStore } from './document_store/embedded';
import { startLoopbackServer, type LoopbackServer } from './__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from './http/http_platform';
import { createNodeTransport } from './http/node_transport';
import { setIdTokenSource } from './id_token';

const GREEN = '#FF4CAF50';
const RED = '#FFF44336';
const admin = { isAdmin: () => true };
const reader = { isAdmin: () => false };

let relay: LoopbackServer;
let answer = '{"message_id":"m-1"}';
let status = 200;
let article = 0;
const nextUrl = () => `https://news.example/story-${++article}`;
let prompt: jest.SpyInstance;
let notices: [string, string][];

beforeAll(async () => {
  relay = await startLoopbackServer((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(answer);
  });
});
afterAll(() => relay.close());
beforeEach(() => {
  answer = '{"message_id":"m-1"}';
  status = 200;
  // Generous: no case here waits for the limit, and a busy machine must not reach it.
  overrideHttpPlatform({
    transport: createNodeTransport(),
    jsonWorker: inlineJsonWorker,
    timeLimitMs: 10_000,
  });
  overrideSettings({ fcmSendUrl: `${relay.origin}/relay`, backend: 'embedded' });
  setDocumentStore(openEmbeddedDocumentStore());
  setIdTokenSource(async () => 'token');
  notices = [];
  prompt = jest.spyOn(CustomMethods, 'showPromptDialog').mockResolvedValue(true);
  jest
    .spyOn(CustomMethods, 'showSnackBar')
    .mockImplementation((color, text) => void notices.push([color, text]));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The choice is kept in the store: put English back for the next test.
  setPreferences({ language: 'en' });
  resetPreferencesForTests();
  resetHttpPlatform();
  resetSettings();
  setDocumentStore(undefined);
  setIdTokenSource();
});

const sentData = (before: number) =>
  relay.requests.slice(before).map((r) => (JSON.parse(r.body) as { data: Record<string, string> }).data);

describe('card long press', () => {
  it('an administrator confirms: the headline goes out, absent members as "", then the green notice', async () => {
    const url = nextUrl();
    const before = relay.requests.length;
    await broadcastHeadline(
      new HeadlineNewsModel({ title: 'शीर्षक', newsUrl: url, vendor: 'Kantipur' }),
      admin,
    );
    expect(prompt).toHaveBeenCalledWith('Notify', 'Are you sure to send notification?');
    expect(sentData(before)).toEqual([
      {
        newsTitle: 'शीर्षक',
        newsDescription: '',
        newsUrl: url,
        vendorName: 'Kantipur',
        imageUrl: '',
        type: 'news',
      },
    ]);
    expect(notices).toEqual([[GREEN, 'Notified successfully']]);

    await broadcastHeadline(
      new HeadlineNewsModel({ title: 'शीर्षक', newsUrl: url, vendor: 'Kantipur' }),
      admin,
    );
    expect(notices.at(-1)).toEqual([RED, 'News already pushed']);
    expect(relay.requests.length).toBe(before + 1);
  });

  it.each([
    ['not an administrator', reader, true],
    ['"No" or a dismissed dialog', admin, false],
  ])('%s: nothing is sent or shown', async (_label, user, yes) => {
    prompt.mockResolvedValue(yes);
    const before = relay.requests.length;
    await broadcastHeadline(new HeadlineNewsModel({ newsUrl: nextUrl(), vendor: 'v' }), user);
    expect(relay.requests.length).toBe(before);
    expect(notices).toEqual([]);
    if (user === reader) expect(prompt).not.toHaveBeenCalled();
  });
});

describe('reader title double tap', () => {
  const page = (
    title: string | null,
    selected: string | null,
    url: string | null | Error,
  ): ReaderPageState => ({
    getTitle: async () => title,
    getSelectedText: async () => selected,
    getCurrentUrl: async () => {
      if (url instanceof Error) throw url;
      return url;
    },
  });

  it('title, selection and address go out with no dialog and an empty picture', async () => {
    const url = nextUrl();
    const before = relay.requests.length;
    await broadcastReaderPage(page('Page title', 'the chosen lines', url), 'Setopati', admin);
    expect(prompt).not.toHaveBeenCalled();
    expect(sentData(before)).toEqual([
      {
        newsTitle: 'Page title',
        newsDescription: 'the chosen lines',
        newsUrl: url,
        vendorName: 'Setopati',
        imageUrl: '',
        type: 'news',
      },
    ]);
    expect(notices).toEqual([[GREEN, 'Notified successfully']]);
  });

  it.each([
    ['no title', page(null, 'text', 'https://x.example/a')],
    ['nothing selected', page('t', '', 'https://x.example/a')],
    ['no selection reported', page('t', null, 'https://x.example/a')],
    ['no address yet', page('t', 'text', null)],
    ['a page that cannot answer', page('t', 'text', new Error('gone'))],
  ])('%s: red "Please select content", nothing sent', async (_label, state) => {
    const before = relay.requests.length;
    await broadcastReaderPage(state, 'Setopati', admin);
    expect(relay.requests.length).toBe(before);
    expect(notices).toEqual([[RED, 'Please select content']]);
  });

  it.each([
    ['not an administrator', reader, 'Setopati', []],
    // The content is asked for first; only complete content without a source name goes unsaid.
    ['a reader opened without a source name', admin, undefined, [[RED, 'Please select content']]],
  ])('%s: nothing sent', async (_label, user, vendorName, notified) => {
    const before = relay.requests.length;
    await broadcastReaderPage(page(null, '', null), vendorName, user);
    await broadcastReaderPage(page('t', 'text', nextUrl()), vendorName, user);
    expect(relay.requests.length).toBe(before);
    expect(notices).toEqual(notified);
  });
});

describe('reader view title double tap', () => {
  const shown = (url: string, excerpt?: string) => ({ url, title: 'लेखको शीर्षक', excerpt });

  it('with text selected in the article: the article’s title and address and the selection go out with no dialog', async () => {
    const url = nextUrl();
    const before = relay.requests.length;
    await broadcastReaderArticle(shown(url, 'सार'), 'छानिएको अंश', 'Setopati', admin);
    expect(prompt).not.toHaveBeenCalled();
    expect(sentData(before)).toEqual([
      {
        newsTitle: 'लेखको शीर्षक',
        newsDescription: 'छानिएको अंश',
        newsUrl: url,
        vendorName: 'Setopati',
        imageUrl: '',
        type: 'news',
      },
    ]);
    expect(notices).toEqual([[GREEN, 'Notified successfully']]);
  });

  it.each([
    ['"Yes"', true, 1],
    ['"No"', false, 0],
  ])(
    'with nothing selected: the excerpt is the description, after the confirmation; %s',
    async (_answer, yes, sent) => {
      prompt.mockResolvedValue(yes);
      const url = nextUrl();
      const before = relay.requests.length;
      await broadcastReaderArticle(shown(url, 'लेखको सार'), undefined, 'Setopati', admin);
      expect(prompt).toHaveBeenCalledWith('Notify', 'Are you sure to send notification?');
      expect(sentData(before).map((d) => d.newsDescription)).toEqual(sent ? ['लेखको सार'] : []);
    },
  );

  it.each([
    ['not an administrator', reader, 'सार', 'Setopati', []],
    ['nothing to describe the article by', admin, undefined, 'Setopati', [[RED, 'Please select content']]],
    ['a reader opened without a source name', admin, 'सार', undefined, []],
  ])('%s: nothing sent', async (_label, user, excerpt, vendorName, notified) => {
    const before = relay.requests.length;
    await broadcastReaderArticle(shown(nextUrl(), excerpt), undefined, vendorName, user);
    expect(relay.requests.length).toBe(before);
    expect(prompt).not.toHaveBeenCalled();
    expect(notices).toEqual(notified);
  });
});

describe('the result notice', () => {
  it.each([
    [{ message_id: 'x' }, [[GREEN, 'Notified successfully']]],
    [{ message_id: 0, error: 'ignored' }, [[GREEN, 'Notified successfully']]],
    [{ message_id: null, error: 'Something went wrong' }, [[RED, 'Something went wrong']]],
    [{ error: 'InvalidRegistration' }, [[RED, 'InvalidRegistration']]],
    [{ multicast_id: 5 }, []],
  ])('%j', (result, expected) => {
    reportBroadcastResult(result);
    expect(notices).toEqual(expected);
  });
});

describe('in Nepali', () => {
  beforeEach(() => setPreferences({ language: 'ne' }));

  it('the question, the notices and the app’s own failures are Nepali, a status in Devanagari digits', async () => {
    const url = nextUrl();
    const headline = () => new HeadlineNewsModel({ title: 'शीर्षक', newsUrl: url, vendor: 'Kantipur' });
    status = 500;
    await broadcastHeadline(headline(), admin);
    expect(prompt).toHaveBeenCalledWith('सूचना पठाउनुहोस्', 'के तपाईं यो सूचना पठाउन चाहनुहुन्छ?');
    await broadcastHeadline(headline(), admin);
    await broadcastReaderPage(
      { getTitle: async () => null, getSelectedText: async () => '', getCurrentUrl: async () => url },
      'v',
      admin,
    );
    expect(notices).toEqual([
      [RED, 'त्रुटि भयो, कोड: ५००'],
      [RED, 'यो समाचारको सूचना पहिल्यै पठाइसकिएको छ'],
      [RED, 'कृपया सामग्री छान्नुहोस्'],
    ]);
  });

  it.each([
    [{ message_id: 'x' }, 'सूचना सफलतापूर्वक पठाइयो'],
    [{ error: 'No Internet connection' }, 'इन्टरनेट जडान छैन'],
    [{ error: 'API not responded in time' }, 'सर्भरले समयमै जवाफ दिएन'],
    [{ error: 'Something went wrong' }, 'केही गडबड भयो'],
    // The relay's and the service's own words are theirs.
    [{ error: 'InvalidRegistration' }, 'InvalidRegistration'],
    [{ error: 'Error occurred with code : 503 (relay)' }, 'Error occurred with code : 503 (relay)'],
  ])('%j', (result, text) => {
    reportBroadcastResult(result);
    expect(notices).toEqual([[expect.any(String), text]]);
  });
});
