/*
 * Joins the fixed catalogue rows with the addresses in the settings and exports two frozen lists
 * of `NewsSite`. A row says what a site is called, how it looks and whether it has a remote logo;
 * its name is the key to its addresses. Both lists are built while the module loads, so the
 * settings must be readable by then, and a missing address stops the import with an error naming
 * the site.
 */
import { getSettings } from '@/Config/settings';
import { NewsSite } from '@/Models/news_site';

/** name, bundled logo, whether the site has a remote logo, brand colour (0xAARRGGBB). */
type CatalogueRow = readonly [name: string, iconLogoPath: string, hasRemoteLogo: boolean, color: number];

/**
 * Row order is display order. A name must match its settings key exactly, so renaming a site here
 * means renaming it in the settings too. Colours are plain positive numbers above the signed
 * 32-bit range: a bitwise step such as `0xff000000 | 0` gives -16777216, so convert back with `>>>
 * 0` after one.
 */
const POPULAR: readonly CatalogueRow[] = [
  ['Tidewell', 'assets/images/tidewell_logo.jpeg', false, 0xff013365],
  ['Online Khabar', 'assets/images/onlinekhabarlogo.jpg', true, 0xff215dae],
  ['News24 Nepal', 'assets/images/news24logo.jpg', true, 0xff1e458a],
  ['BBC Nepali', 'assets/images/bbclogo.jpg', true, 0xffb81f0c],
  ['Setopati', 'assets/images/setopatilogo.jpg', true, 0xff267163],
  ['Kantipur', 'assets/images/kantipurlogo.jpg', true, 0xff373535],
  ['Gorkhapatra', 'assets/images/gplogo.jpg', true, 0xff215dae],
  ['Baahrakhari', 'assets/images/baahrakharilogo.jpg', true, 0xffd3250f],
  ['Ujyaalo', 'assets/images/ujyaloologo.png', true, 0xff2c5baf],
  ['Nagarik News', 'assets/images/nagariklogo.jpg', true, 0xff373535],
  ['Ratopati', 'assets/images/ratopatilogo.jpg', true, 0xffd12629],
  ['Share Sansar', 'assets/images/sharesansarlogo.jpg', true, 0xfff68221],
  ['Mero Lagani', 'assets/images/merolaganilogo.jpg', true, 0xff2e8b98],
  ['Nepal Khabar', 'assets/images/nepalkhabarlogo.jpg', true, 0xff10337a],
  ['Annapurna Post', 'assets/images/annapurnalogo.jpg', true, 0xff2f84c7],
  ['Kathmandu Post', 'assets/images/tkplogo.jpg', true, 0xff373535],
  ['Rising Nepal', 'assets/images/trnlogo.png', true, 0xff449857],
  ['New York Times', 'assets/images/nytlogo.jpg', true, 0xff373535],
  ['Dekhapadhi', 'assets/images/dekhapadhilogo.jpg', true, 0xff8f1727],
  ['Khabarhub', 'assets/images/khabarhublogo.jpeg', false, 0xff0d4775],
];

/**
 * Names must also differ from those in `POPULAR`, since both lists look addresses up in the same
 * settings and a repeated name would get the same address. A new site needs its address there, its
 * logo file, and a remote logo address if its flag is true.
 */
const ALL: readonly CatalogueRow[] = [
  ['Artha Sarokar', 'assets/images/arthasarokarlogo.jpg', true, 0xff009445],
  ['Janata Samachar', 'assets/images/janatasamacharlogo.jpg', true, 0xff1d4099],
  ['Dainiki', 'assets/images/dainikilogo.jpg', true, 0xff025dac],
  ['Salleri Khabar', 'assets/images/sallerikhabarlogo.jpg', true, 0xff4b4594],
  ['Khasokhas', 'assets/images/khasokhaslogo.jpg', true, 0xff27307a],
  ['Naya Page', 'assets/images/nayapagelogo.jpg', true, 0xff02854a],
  ['Bizpati', 'assets/images/bizpatilogo.jpg', true, 0xff1e3b70],
  ['Hamra Kura', 'assets/images/hamrakuralogo.jpg', true, 0xff2e3192],
  ['Media Dabali', 'assets/images/mediadabalilogo.jpg', true, 0xff2a5fc4],
  ['Lokaantar', 'assets/images/lokaantarlogo.jpg', true, 0xffff6600],
  ['Koshi Online', 'assets/images/koshionlinelogo.jpg', true, 0xff213a88],
  ['Hamro Khelkud', 'assets/images/hamrokhelkudlogo.jpg', true, 0xff1b4f7b],
  ['Image Khabar', 'assets/images/imagekhabarlogo.jpg', true, 0xff000000],
  ['News of Nepal', 'assets/images/newsofnepallogo.jpg', true, 0xff000000],
  ['Lokpath', 'assets/images/lokpathlogo.jpg', true, 0xff047ab5],
  ['DC Nepal', 'assets/images/dcnepallogo.jpg', true, 0xffd3261f],
  ['Himalayan Times', 'assets/images/thtlogo.jpg', true, 0xff343c66],
  ['Krishi Daily', 'assets/images/krishidailylogo.jpg', true, 0xff36a765],
  ['Nepali Paisa', 'assets/images/nepalipaisalogo.jpg', true, 0xff282828],
  ['Tulsipur Online', 'assets/images/tulsipuronlinelogo.jpg', true, 0xffce2527],
  ['Tulsipur Khabar', 'assets/images/tulsipurkhabarlogo.jpg', true, 0xff0e2285],
  ['Bizshala', 'assets/images/bizshalalogo.jpg', true, 0xff1d52a4],
  ['Reporters Nepal', 'assets/images/reportersnepallogo.jpg', true, 0xff153c8f],
  ['Nepal Live', 'assets/images/nepallivelogo.jpg', true, 0xffcc2410],
  ['Sanchar Kendra', 'assets/images/sancharkendralogo.jpg', true, 0xff1c539a],
  ['Thaha Khabar', 'assets/images/thahakhabarlogo.jpg', true, 0xff222222],
  ['Swasthya Khabar', 'assets/images/swasthyakhabarlogo.jpg', true, 0xff2d8f49],
  ['Hamro Doctor', 'assets/images/hamrodoctorlogo.jpg', true, 0xff36a1ac],
  ['Nepali Health', 'assets/images/nepalihealthlogo.jpg', true, 0xff194897],
  ['Yaunik Online', 'assets/images/yaunikonlinelogo.png', true, 0xffde2e6a],
  ['Filmy Khabar', 'assets/images/filmykhabarlogo.jpg', true, 0xffce430c],
  ['Cric Nepal', 'assets/images/cricnepallogo.jpg', true, 0xff313150],
  ['Tech Pana', 'assets/images/techpanalogo.png', true, 0xff4be25c],
  ['Gadgetbyte Nepal', 'assets/images/gadgetbytelogo.jpg', true, 0xff45c2e6],
  ['Tech Lekh', 'assets/images/techlekhlogo.jpeg', false, 0xffe31312],
  ['Artha Sansar', 'assets/images/arthasansarlogo.jpeg', false, 0xff3262a8],
  ['Ukeraa', 'assets/images/ukeraalogo.jpeg', false, 0xffd61920],
  ['Corporate Nepal', 'assets/images/corporatenepallogo.png', false, 0xff2b3489],
  ['Insurance Khabar', 'assets/images/insurancekhabarlogo.png', false, 0xff0f539a],
  ['Nepse Bajar', 'assets/images/nepsebajarlogo.png', false, 0xff1174b4],
  ['Artha Path', 'assets/images/arthapathlogo.jpeg', false, 0xff539b7f],
];

// Addresses are deployment data (settings keyed by site name); whether a site has a remote logo
// at all is the catalogue's own, so a row without one stays empty whatever the settings say.
function build(rows: readonly CatalogueRow[]): readonly NewsSite[] {
  // Read once per list; a later change in the settings does not reach sites already built.
  const { newsSiteUrls, newsSiteLogoUrls } = getSettings();
  const sites = rows.map(([name, iconLogoPath, hasRemoteLogo, color]) => {
    const url = newsSiteUrls[name];
    // Catches an empty address as well as an absent one, so no site is built without somewhere to
    // go.
    if (!url) throw new Error(`Setting "newsSiteUrls" has no address for "${name}"`);
    // 'Khabarhub' has the flag false and gets '' even if the settings hold a logo for it;
    // 'Setopati' has it true and gets the settings' value.
    const logo = hasRemoteLogo ? newsSiteLogoUrls[name] : '';
    // An empty logo is an error only when the row promises one. Without this check a forgotten
    // setting would look the same as a site that has no remote logo.
    if (hasRemoteLogo && !logo) throw new Error(`Setting "newsSiteLogoUrls" has no address for "${name}"`);
    // The arguments go by position, and the first four are all strings, so swapping two of them
    // would still compile.
    return new NewsSite(name, url, iconLogoPath, logo, color);
  });
  // `readonly` holds only at compile time; freezing makes a `sort` or `push` on the shared list
  // throw at run time too. It covers the array itself, not the sites in it.
  return Object.freeze(sites);
}

/** The 20 sites of the Popular tab, in display order. Shared and frozen: copy before sorting. */
export const kPopularNewsSiteList: readonly NewsSite[] = build(POPULAR);

/** The 41 further sites; the All tab shows both lists. Shared and frozen: copy before sorting. */
export const kAllNewsSiteList: readonly NewsSite[] = build(ALL);
