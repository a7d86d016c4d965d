/** The four members of one feed post that make a headline; each text or null. */
export type FeedPost = {
  title: string | null;
  newsUrl: string | null;
  description: string | null;
  imageUrl: string | null;
};

/**
 * The posts of a decoded feed, in order, up to the first that is not an object or has a member
 * that is neither text nor null; a value that is not a list has none.
 *
 * Self-contained (no imports, no outer names, plain loops): the browser's decoding worker runs
 * this very function from its source text.
 */
export function postsOfFeed(value: unknown): FeedPost[] {
  const posts: FeedPost[] = [];
  if (!Array.isArray(value)) return posts;
  const names = ['title', 'newsUrl', 'newsOverView', 'thumbnailUrl'];
  for (let i = 0; i < value.length; i++) {
    const post = value[i];
    if (typeof post !== 'object' || post === null || Array.isArray(post)) return posts;
    const texts: (string | null)[] = [];
    for (let n = 0; n < names.length; n++) {
      const member = Object.prototype.hasOwnProperty.call(post, names[n]) ? post[names[n]] : null;
      if (member !== null && typeof member !== 'string') return posts;
      texts.push(member);
    }
    posts.push({ title: texts[0], newsUrl: texts[1], description: texts[2], imageUrl: texts[3] });
  }
  return posts;
}

/** Words that identify partner feeds by their address, tried in this order. */
const SOURCE_NAMES: readonly (readonly [word: string, vendor: string])[] = [
  ['arthasansar', 'Artha Sansar'],
  ['merolagani', 'Mero Lagani'],
  ['arthasarokar', 'Artha Sarokar'],
  ['nepsebajar', 'Nepse Bajar'],
];
const OWN_SOURCE_NAME = 'Tidewell';

/** The source name every headline of the feed at `address` carries. */
export function sourceNameOf(address: string): string {
  return SOURCE_NAMES.find(([word]) => address.includes(word))?.[1] ?? OWN_SOURCE_NAME;
}
