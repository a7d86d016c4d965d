import { kLongTextChars, kShortTextChars, laidOutText } from './laid_out_text';

describe('laidOutText', () => {
  it.each([
    ['absent text', undefined, 10, ''],
    ['null', null, 10, ''],
    ['text within the bound', 'नेपाल', 10, 'नेपाल'],
    ['text of exactly the bound', 'abcdefghij', 10, 'abcdefghij'],
    ['text one past the bound', 'abcdefghijk', 10, 'abcdefghi…'],
    // U+1F4F0 (newspaper) is a surrogate pair; cutting between its halves would leave a lone one.
    ['a cut inside a surrogate pair', 'abcdefgh\u{1F4F0}xyz', 10, 'abcdefgh…'],
    ['a cut just after a surrogate pair', 'abcdefg\u{1F4F0}xyz', 10, 'abcdefg\u{1F4F0}…'],
  ])('%s', (_label, text, max, expected) => {
    expect(laidOutText(text, max)).toBe(expected);
  });

  it('one long unbroken word is held to the bound, whatever its length', () => {
    for (const length of [kLongTextChars + 1, 100_000, 5_000_000]) {
      const word = 'क'.repeat(length);
      expect(laidOutText(word).length).toBe(kShortTextChars);
      expect(laidOutText(word, kLongTextChars).length).toBe(kLongTextChars);
    }
  });
});
