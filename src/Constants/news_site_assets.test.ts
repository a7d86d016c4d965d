/*
 * Checks that the bundled logos and the catalogue's logo paths match one to one, and that an
 * unknown path yields undefined.
 */
import { kAllNewsSiteList, kPopularNewsSiteList } from './news_site';
import { newsSiteLogo, newsSiteLogoPaths } from './news_site_assets';

const catalogue = [...kPopularNewsSiteList, ...kAllNewsSiteList];

describe('bundled news site logos', () => {
  it('bundles exactly the catalogue logos, each from the file its path names', () => {
    // Sorted because order does not matter here; duplicates still do, as they change the length.
    expect([...newsSiteLogoPaths].sort()).toEqual(catalogue.map((s) => s.iconLogoPath).sort());
    for (const site of catalogue) {
      // Under Jest an asset module reports the file it was required from.
      const source = newsSiteLogo(site.iconLogoPath) as { testUri?: string } | undefined;
      expect(source?.testUri).toMatch(new RegExp(`/${site.iconLogoPath.replaceAll('.', '\\.')}$`));
    }
  });

  // 'toString' makes sure a name inherited from `Object.prototype` is not taken for a logo.
  it.each(['assets/images/missing.jpg', 'toString', ''])('has no logo for %j', (path) => {
    expect(newsSiteLogo(path)).toBeUndefined();
  });
});
