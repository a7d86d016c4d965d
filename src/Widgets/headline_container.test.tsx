/*
 * Renders headline cards inside the app's reading fixture and checks what is drawn and what a
 * press does. The picture tests share one pattern: the clock is moved by hand, load events are
 * fired on the image nodes, and the addresses still mounted are compared with those expected. The
 * connection type and the broadcasts are doubles, while preferences are real module state, so a
 * test that changes them has to put them back. The last test measures the rows of the placeholder.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { configure } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Appearance, StyleSheet } from 'react-native';

import { HeadlineNewsModel } from '@/Models/headline_news_model';
import type { createConnectionTypeDouble } from '@/Platform/connection_type/double';
import { resetPreferencesForTests, setPreferences } from '@/Providers/preferences';
import { UserProvider } from '@/Providers/user_provider';
import { broadcastHeadline } from '@/Resources/broadcast';

import { renderReading } from '../Pages/__fixtures__/reading_app';
import { HeadlineContainer } from './headline_container';
import { HeadlineShimmer } from './headline_shimmer';
import { kPictureTimeLimitMs, kPicturesPerHost } from './picture_limits';

// The picture, teaser and footer are drawn for the eye and hidden from screen readers (the card
// speaks as its title); these tests look at what is drawn.
configure({ defaultIncludeHiddenElements: true });

// Both functions resolve without doing anything, so a long press can be checked by its call alone.
jest.mock('@/Resources/broadcast', () => ({
  broadcastReaderPage: jest.fn(async () => {}),
  broadcastHeadline: jest.fn(async () => {}),
}));

// Jest lifts this call above the imports, so the factory cannot use them and loads the double
// itself. It exports the double beside the platform, so that the tests steer the same object the
// card listens to.
jest.mock('@/Platform/connection_type', () => {
  const double = jest.requireActual('@/Platform/connection_type/double').createConnectionTypeDouble();
  return { connectionTypePlatform: double.platform, mockDouble: double };
});
const connection: ReturnType<typeof createConnectionTypeDouble> = jest.requireMock('@/Platform/connection_type').mockDouble;

const full = new HeadlineNewsModel({
  title: 'संसद्को हिउँदे अधिवेशन',
  description: 'सरकारले अधिवेशन बोलाउने तयारी गरेको छ।',
  imageUrl: 'https://img.example/1.jpg',
  newsUrl: 'https://news.example/1',
  vendor: 'Tidewell',
});
/**
 * Has neither picture, title, teaser nor address, which exercises the card's handling of missing
 * fields.
 */
const bare = new HeadlineNewsModel({ vendor: 'Kantipur' });

/**
 * Returns the fixture's result, whose registry gives access to the UserProvider the card uses.
 */
function renderCard(model: HeadlineNewsModel) {
  return renderReading({ index: () => <HeadlineContainer newsModel={model} /> });
}

type Flattened = { [property: string]: unknown };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const flat = (node: { props: { [prop: string]: any } }): Flattened =>
  StyleSheet.flatten(node.props.style) ?? {};

// Undoes the spies on the router, the user and the colour scheme; a leftover dark scheme would
// change the colours later tests expect.
afterEach(() => jest.restoreAllMocks());

const pictureNodes = () => screen.UNSAFE_queryAllByType(Image);
/** The addresses of the pictures being loaded or shown, in card order. */
const pictures = () => pictureNodes().map((node) => node.props.source.uri as string);
/**
 * The address must belong to a mounted picture: for one that has gone, find gives undefined and
 * reading its props throws.
 */
const picture = (uri: string) => pictureNodes().find((node) => node.props.source.uri === uri)!;

describe('HeadlineContainer', () => {
  it('shows the title on two lines, the teaser with " ......" on four, the source and "Read more"', async () => {
    renderCard(full);
    const title = await screen.findByText(full.title!);
    expect(title.props.numberOfLines).toBe(2);
    expect(flat(title)).toMatchObject({ fontFamily: 'Mukta_700Bold', fontSize: 18 });
    const teaser = screen.getByText(`${full.description} ......`);
    expect(teaser.props.numberOfLines).toBe(4);
    expect(flat(teaser)).toMatchObject({ fontFamily: 'Mukta_500Medium', fontSize: 14, textAlign: 'justify' });
    expect(flat(screen.getByText('Tidewell'))).toMatchObject({ fontFamily: 'Lato_400Regular' });
    expect(screen.getByText('Read more')).toBeOnTheScreen();
    // The picture is loading: grey fill under the logo.
    expect(flat(screen.getByTestId('headline-picture'))).toMatchObject({ height: 180 });
    // The last two digits are the alpha: 0x33 is 51 of 255, a grey at 20 %.
    expect(flat(screen.getByTestId('headline-picture-loading')).backgroundColor).toBe('#9E9E9E33');
  });

  it('without a picture, title or teaser: the logo with no fill, empty title, " ......" alone', async () => {
    renderCard(bare);
    expect(await screen.findByTestId('headline-picture-fallback')).toBeOnTheScreen();
    // The missing fill is what tells a card without a picture from one whose picture is still
    // loading.
    expect(flat(screen.getByTestId('headline-picture-fallback')).backgroundColor).toBeUndefined();
    expect(screen.getByText(' ......')).toBeOnTheScreen();
    expect(screen.getByText('Kantipur')).toBeOnTheScreen();
  });

  it('falls back to the logo alone when the picture fails to load', async () => {
    renderCard(full);
    // This lookup throws unless exactly one element has the property, so it also shows that a
    // single picture is mounted.
    const image = screen.UNSAFE_getByProps({ contentFit: 'cover' });
    expect(image.props.cachePolicy).toBe('memory-disk');
    act(() => image.props.onError({ error: 'decode failed' }));
    expect(screen.getByTestId('headline-picture-fallback')).toBeOnTheScreen();
    expect(screen.queryByTestId('headline-picture-loading')).toBeNull();
  });

  it('a picture still loading when its time is up gives way to the logo and is no longer loaded; one in time stays', async () => {
    // Copies the fields of the full model and changes just the picture's address, so the two cards
    // can be told apart by it.
    const late = new HeadlineNewsModel({ ...full, imageUrl: 'https://img.example/late.jpg' });
    renderReading({
      index: () => (
        <>
          <HeadlineContainer newsModel={full} />
          <HeadlineContainer newsModel={late} />
        </>
      ),
    });
    await screen.findAllByTestId('headline-card');
    act(() => jest.advanceTimersByTime(10_000));
    act(() => picture(full.imageUrl!).props.onLoad({}));
    // 10,000 plus the limit less 10,001 comes to one millisecond short of the limit, so both
    // pictures are still there; the single millisecond further down reaches it.
    act(() => jest.advanceTimersByTime(kPictureTimeLimitMs - 10_001));
    expect(pictures()).toEqual([full.imageUrl, late.imageUrl]);
    act(() => jest.advanceTimersByTime(1));
    // The picture that loaded at 10 seconds outlives the limit, which shows that loading stops its
    // clock.
    expect(pictures()).toEqual([full.imageUrl]);
    expect(screen.getAllByTestId('headline-picture-fallback')).toHaveLength(1);
    expect(screen.queryByTestId('headline-picture-loading')).toBeNull();
  });

  it("loads a host's pictures a few at a time, each timed from its turn: stalled ones hold the others back only until their time is up", async () => {
    const from = (host: string, n: number) =>
      new HeadlineNewsModel({ ...full, imageUrl: `https://${host}/${n}.jpg`, newsUrl: `https://news.example/${host}/${n}` });
    // Two more than one host may load at a time, so that one card can take a freed turn while
    // another still waits.
    const one = Array.from({ length: kPicturesPerHost + 2 }, (_, n) => from('img.example', n));
    const other = from('other.example', 0);
    renderReading({
      index: () => (
        <>
          {[...one, other].map((model) => (
            <HeadlineContainer key={model.imageUrl} newsModel={model} />
          ))}
        </>
      ),
    });
    await screen.findAllByTestId('headline-card');
    const urls = (models: HeadlineNewsModel[]) => models.map((m) => m.imageUrl);
    // The other host's picture starts although it is last in the list, since turns are counted per
    // host. If the limit per host were 4, pictures 0 to 3 and the other host's would be mounted,
    // with 4 and 5 waiting.
    expect(pictures()).toEqual(urls([...one.slice(0, kPicturesPerHost), other]));
    act(() => picture(other.imageUrl!).props.onLoad({}));
    // The first arrives: its turn goes to the next in line, whose time starts only now.
    act(() => jest.advanceTimersByTime(5_000));
    act(() => picture(one[0].imageUrl!).props.onLoad({}));
    // A loaded picture stays mounted but gives up its turn, so the list grows by one.
    expect(pictures()).toEqual(urls([...one.slice(0, kPicturesPerHost + 1), other]));
    // The rest of the first turns stall: at their limit they go, and the last one starts.
    act(() => jest.advanceTimersByTime(kPictureTimeLimitMs - 5_000));
    // The clock now stands at the full limit for the first turns. With 4 per host, pictures 1 to 3
    // are dropped, 0 stays as loaded, 4 has used its time less 5 seconds, and 5 gets a turn.
    expect(pictures()).toEqual(urls([one[0], ...one.slice(kPicturesPerHost), other]));
    // One of the first turns loaded, so the logos number one less than the turns: 3 for a limit of
    // 4.
    expect(screen.getAllByTestId('headline-picture-fallback')).toHaveLength(kPicturesPerHost - 1);
  });

  it('the data saver holds the picture back: the logo as for no picture, no turn taken; allowed again, it loads', async () => {
    resetPreferencesForTests();
    setPreferences({ dataSaver: 'wifi' });
    // With the 'wifi' setting a metered connection is what holds pictures back.
    connection.setMetered(true);
    try {
      const from = (n: number) =>
        new HeadlineNewsModel({ ...full, imageUrl: `https://img.example/held/${n}.jpg`, newsUrl: `https://news.example/held/${n}` });
      // More than one host's turns; a held-back picture that took its turn would have timed out
      // by the time it is allowed, and never load.
      const models = Array.from({ length: kPicturesPerHost + 1 }, (_, n) => from(n));
      renderReading({ index: () => <>{models.map((model) => <HeadlineContainer key={model.imageUrl} newsModel={model} />)}</> });
      await screen.findAllByTestId('headline-card');
      expect(pictures()).toEqual([]);
      expect(screen.getAllByTestId('headline-picture-fallback')).toHaveLength(models.length);
      expect(flat(screen.getAllByTestId('headline-picture-fallback')[0]).backgroundColor).toBeUndefined();
      act(() => jest.advanceTimersByTime(kPictureTimeLimitMs));
      act(() => connection.setMetered(false));
      // The extra card still waits, so the limit per host also applies to pictures released
      // together.
      expect(pictures()).toEqual(models.slice(0, kPicturesPerHost).map((m) => m.imageUrl));
      act(() => setPreferences({ dataSaver: 'never' }));
      // The 'never' setting holds pictures back on an unmetered connection too, and removes those
      // already loading.
      expect(pictures()).toEqual([]);
    } finally {
      // Both the preference and the connection double outlive this test; left as they were, they
      // would keep pictures out of later ones.
      setPreferences({ dataSaver: 'always' });
      connection.setMetered(false);
    }
  });

  it('a tap opens the reader on the article with the source as its title', async () => {
    // The spy records the call and still passes it on, so the reader page really opens for the
    // check at the end.
    const push = jest.spyOn(router, 'push');
    renderCard(full);
    fireEvent.press(await screen.findByTestId('headline-card'));
    expect(push).toHaveBeenCalledWith({
      pathname: '/news',
      params: {
        newsUrl: full.newsUrl,
        vendorName: 'Tidewell',
        isFromNotification: 'false',
        newsTitle: full.title,
      },
    });
    expect(await screen.findByTestId('news-page')).toBeOnTheScreen();
  });

  it('a long press broadcasts for administrators only', async () => {
    const { registry } = renderCard(full);
    const isAdmin = jest.spyOn(registry.lookup(UserProvider), 'isAdmin').mockReturnValue(false);
    fireEvent(await screen.findByTestId('headline-card'), 'longPress');
    // Lets pending promises settle first; without it a broadcast started a moment later would go
    // unnoticed.
    await act(async () => {});
    expect(broadcastHeadline).not.toHaveBeenCalled();
    expect(screen.queryByTestId('prompt-dialog')).toBeNull();
    // The same mounted card now broadcasts, so the role is read at the time of the press and not
    // kept from the first render.
    isAdmin.mockReturnValue(true);
    fireEvent(screen.getByTestId('headline-card'), 'longPress');
    await waitFor(() => expect(broadcastHeadline).toHaveBeenCalledWith(full, registry.lookup(UserProvider)));
  });

  it('decides only once a saved sign-in has been restored, so the first long press after a start counts', async () => {
    // Drops calls recorded earlier, because this test counts exactly one.
    jest.mocked(broadcastHeadline).mockClear();
    const { registry } = renderCard(full);
    const user = registry.lookup(UserProvider);
    let restoredAdmin = false;
    let finishRestoring = () => {};
    // Swaps in a promise the test settles itself, before the press, so that the card waits on this
    // one.
    (user as { restored: Promise<void> }).restored = new Promise<void>((resolve) => {
      finishRestoring = () => {
        // The role changes before the promise resolves, so code resuming after the wait already
        // sees an administrator.
        restoredAdmin = true;
        resolve();
      };
    });
    jest.spyOn(user, 'isAdmin').mockImplementation(() => restoredAdmin);
    fireEvent(await screen.findByTestId('headline-card'), 'longPress');
    expect(broadcastHeadline).not.toHaveBeenCalled();
    await act(async () => finishRestoring());
    expect(broadcastHeadline).toHaveBeenCalledTimes(1);
  });

  it('is filled with the dark card colour in dark mode', async () => {
    // The scheme has to be set before rendering, since the theme is worked out from it while the
    // card is drawn.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    renderCard(full);
    expect(flat(await screen.findByTestId('headline-card')).backgroundColor).toBe('#1C2431FF');
  });
});

describe('HeadlineShimmer', () => {
  it('holds the rows of a card: two lines, the 200-high picture, two lines and the footer', async () => {
    renderReading({ index: () => <HeadlineShimmer /> });
    const bars = (await screen.findAllByTestId('shimmer-base')).map((b) => flat(b));
    // The heights are listed in drawing order, so index 2 is the picture and index 5 the footer,
    // whose width is checked next.
    expect(bars.map((b) => b.height)).toEqual([15, 15, 200, 15, 15, 15]);
    expect(bars[5].width).toBe(150);
    expect(bars[0].backgroundColor).toBe('#EEEEEEFF');
  });
});
