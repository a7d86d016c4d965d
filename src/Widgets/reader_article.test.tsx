import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { createShareDouble } from '@/Platform/share/double';
import { resetPreferencesForTests, setPreferences } from '@/Providers/preferences';
import type { ReaderArticle } from '@/Resources/reader_view/types';

import { ReaderArticleView } from './reader_article';
import { articleDateText, kReaderTextScales } from './reader_style';
import { ReaderTextSize } from './reader_text_size';
import { loadBikramSambat } from '@/Utils/bikram_sambat';

jest.mock('@/Platform/share', () => {
  const double = jest.requireActual('@/Platform/share/double').createShareDouble();
  return { sharePlatform: double.platform, mockDouble: double };
});
const share: ReturnType<typeof createShareDouble> = jest.requireMock('@/Platform/share').mockDouble;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const flat = (node: { props: { [prop: string]: any } }) => StyleSheet.flatten(node.props.style) ?? {};

const article: ReaderArticle = {
  url: 'https://news.example/2026/01/article',
  title: 'संसद्को हिउँदे अधिवेशन',
  siteName: 'कान्तिपुर',
  publishedTime: '2026-01-28',
  lang: 'ne',
  leadPicture: { url: 'https://img.example/lead.jpg', width: 1200, height: 600 },
  blocks: [
    {
      kind: 'paragraph',
      spans: [
        { text: 'सरकारले ' },
        { text: 'अधिवेशन', strong: true },
        { text: ' बोलाउने ' },
        { text: 'तयारी', emphasis: true },
        { text: ' गरेको छ। ' },
        { text: 'विवरण', href: 'https://parliament.example/notice' },
        { text: ' र ' },
        { text: 'अर्को', href: 'javascript:alert(1)' },
      ],
    },
    { kind: 'heading', level: 3, spans: [{ text: 'पृष्ठभूमि' }] },
    { kind: 'quote', spans: [{ text: 'छलफलबिना पारित कानुन दिगो हुँदैन।' }] },
    { kind: 'listItem', ordered: true, spans: [{ text: 'पहिलो' }] },
    { kind: 'listItem', ordered: true, spans: [{ text: 'दोस्रो' }] },
    { kind: 'listItem', ordered: false, spans: [{ text: 'थुप्रो' }] },
    { kind: 'listItem', ordered: true, spans: [{ text: 'फेरि पहिलो' }] },
    {
      kind: 'picture',
      url: 'https://img.example/inline.jpg',
      width: 1,
      height: 5000,
      caption: 'तस्बिर: टाइडवेल',
    },
    { kind: 'paragraph', spans: [{ text: 'अन्तिम अनुच्छेद।' }] },
  ],
};

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Each text as drawn (a paragraph with its inner runs as one), in screen order. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  const inner = (n: Node | string): string =>
    typeof n === 'string' ? n : (n.children ?? []).map(inner).join('');
  const walk = (n: Node | string | null) => {
    if (!n || typeof n === 'string') return;
    if (n.type === 'Text') texts.push(inner(n));
    else (n.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as Node);
  return texts;
}

afterEach(() => {
  share.opened.length = 0;
});

describe('ReaderArticleView', () => {
  it('draws the title, source and date, the lead picture, then every block in order', () => {
    render(<ReaderArticleView article={article} sourceName="Kantipur" textStep={2} />);
    expect(drawnTexts()).toEqual([
      'संसद्को हिउँदे अधिवेशन',
      'कान्तिपुर · 28 January 2026',
      'सरकारले अधिवेशन बोलाउने तयारी गरेको छ। विवरण र अर्को',
      'पृष्ठभूमि',
      'छलफलबिना पारित कानुन दिगो हुँदैन।',
      '1.',
      'पहिलो',
      '2.',
      'दोस्रो',
      '•',
      'थुप्रो',
      '1.',
      'फेरि पहिलो',
      'तस्बिर: टाइडवेल',
      'अन्तिम अनुच्छेद।',
    ]);
    expect(screen.getByTestId('reader-title').props.role).toBe('heading');
    expect(screen.getByText('पृष्ठभूमि').props.role).toBe('heading');
    expect(flat(screen.getByText('अधिवेशन'))).toMatchObject({ fontFamily: 'Mukta_700Bold' });
    expect(flat(screen.getByText('तयारी'))).toMatchObject({ fontStyle: 'italic' });
    // The lead picture first, then the article's own, each in a place of its shape (a 1 × 5000
    // strip is kept to a tall portrait's).
    const places = screen.getAllByTestId('reader-picture-loading').map((p) => flat(p).aspectRatio);
    expect(places).toEqual([2, 0.5]);
  });

  it('with the data saver on "never" the text is all there and no picture, lead or inline, is drawn', () => {
    resetPreferencesForTests();
    setPreferences({ dataSaver: 'never' });
    try {
      render(<ReaderArticleView article={article} sourceName="Kantipur" textStep={2} />);
      expect(screen.queryAllByTestId('reader-picture')).toHaveLength(0);
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      expect(drawnTexts()).toContain('अन्तिम अनुच्छेद।');
      expect(drawnTexts()).not.toContain('तस्बिर: टाइडवेल');
    } finally {
      setPreferences({ dataSaver: 'always' });
    }
  });

  it('the source name is the app’s when the page names none, and a date that is not one is left out', () => {
    render(
      <ReaderArticleView
        article={{ ...article, siteName: undefined, publishedTime: 'आज बिहान' }}
        sourceName="Kantipur"
        textStep={2}
      />,
    );
    expect(screen.getByTestId('reader-source').props.children).toBe('Kantipur');
  });

  it('links open outside the app through the address filter', () => {
    render(<ReaderArticleView article={article} textStep={2} />);
    const links = screen.getAllByTestId('reader-link');
    expect(links.map((l) => l.props.role)).toEqual(['link', 'link']);
    links.forEach((l) => fireEvent.press(l));
    expect(share.opened).toEqual(['https://parliament.example/notice']);
  });

  it('a picture that cannot be shown keeps its place', () => {
    render(<ReaderArticleView article={{ ...article, leadPicture: undefined }} textStep={2} />);
    const [picture] = screen.UNSAFE_queryAllByType(Image);
    fireEvent(picture, 'error', { error: 'offline' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(flat(screen.getByTestId('reader-picture-failed')).aspectRatio).toBe(0.5);
  });

  it('draws every text larger at a larger step', () => {
    const size = (text: string) => flat(screen.getByText(text)).fontSize as number;
    const { rerender } = render(<ReaderArticleView article={article} textStep={0} />);
    const small = [size('अन्तिम अनुच्छेद।'), size('पृष्ठभूमि'), size('संसद्को हिउँदे अधिवेशन')];
    rerender(<ReaderArticleView article={article} textStep={4} />);
    const large = [size('अन्तिम अनुच्छेद।'), size('पृष्ठभूमि'), size('संसद्को हिउँदे अधिवेशन')];
    const ratio = kReaderTextScales[4] / kReaderTextScales[0];
    large.forEach((l, i) => expect(l / small[i]).toBeCloseTo(ratio));
  });
});

describe('ReaderTextSize', () => {
  it.each([
    [0, 'Larger text', 1],
    [2, 'Smaller text', 1],
    [2, 'Larger text', 3],
    [4, 'Smaller text', 3],
  ])('at step %i, "%s" asks for step %i', (step, label, next) => {
    const onChange = jest.fn();
    render(<ReaderTextSize step={step} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it.each([
    [0, 'Smaller text'],
    [4, 'Larger text'],
  ])('at step %i, "%s" is disabled', (step, label) => {
    const onChange = jest.fn();
    render(<ReaderTextSize step={step} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText(label)).toBeDisabled();
  });
});

describe('articleDateText', () => {
  beforeAll(() => loadBikramSambat());

  it.each([
    ['2026-01-28', '28 January 2026'],
    ['2026-01-28T12:00:00Z', '28 January 2026'],
    ['2026-01-28 12:00:00.123+05:45', '28 January 2026'],
    ['2026-01-28T12:00:00+0545', '28 January 2026'],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['2026-01-28T25:00:00Z', undefined],
    ['2', undefined],
    ['२०८२ माघ १४', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is drawn as %j', (published, drawn) => {
    expect(articleDateText(published)).toBe(drawn);
  });

  it.each([
    ['en', 'bs', '14 Magh 2082'],
    ['ne', 'bs', 'माघ १४, २०८२'],
    ['ne', 'ad', 'जनवरी २८, २०२६'],
  ] as const)('in %s with %s dates, 2026-01-28 is drawn as %j', (language, dateSystem, drawn) => {
    for (const published of ['2026-01-28', '2026-01-28T12:00:00+05:45']) {
      expect(articleDateText(published, { language, dateSystem })).toBe(drawn);
    }
  });
});
