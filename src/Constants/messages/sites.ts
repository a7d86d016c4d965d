/*
 * Supplies the texts of the site tabs, where the questions and the tile hint are functions because
 * a site's name, its favourite state or a keyboard shortcut goes inside the sentence. Each
 * language builds its own whole sentence, since the word order differs.
 */
import { bilingual } from './bilingual';

// The Popular, Favourite and All tabs: the search box, the site tiles and their favourite questions.
export const sitesMessages = bilingual(
  {
    searchSites: 'Search news sites',
    searchHint: 'Shows only the news sites whose name contains the text',
    noFavourites: 'No Favourites added',
    noFavouritesHint: 'Long press on a news site container to add to favourites',
    addTitle: 'Add',
    // The name goes in exactly as passed, in both languages; nothing here translates it.
    addQuestion: (site: string) => `Do you want to add ${site} to favourites?`,
    removeTitle: 'Remove',
    removeQuestion: (site: string) => `Do you want to remove ${site} from favourites?`,
    added: 'Added to favourites',
    removed: 'Removed from favourites',
    couldNotAdd: 'Could not add to favourites',
    couldNotRemove: 'Could not remove from favourites',
    /** After the site's name; `keys` is how a keyboard reaches the long press, empty where there is none. */
    tileHint: (favourite: boolean, keys: string) =>
      `${favourite ? 'In favourites. ' : ''}Opens the site. Long press${keys ? ` (${keys})` : ''} to ${
        favourite ? 'remove it from' : 'add it to'
      } favourites`,
    tileOpen: 'Open',
    tileToggleFavourite: 'Add to or remove from favourites',
  },
  {
    searchSites: 'समाचार साइट खोज्नुहोस्',
    searchHint: 'नाममा यो शब्द भएका समाचार साइट मात्र देखाउँछ',
    noFavourites: 'मनपर्ने साइट थपिएको छैन',
    noFavouritesHint: 'मनपर्नेमा थप्न समाचार साइटमा लामो समय थिच्नुहोस्',
    addTitle: 'थप्ने',
    addQuestion: (site: string) => `${site} लाई मनपर्नेमा थप्न चाहनुहुन्छ?`,
    removeTitle: 'हटाउने',
    removeQuestion: (site: string) => `${site} लाई मनपर्नेबाट हटाउन चाहनुहुन्छ?`,
    added: 'मनपर्नेमा थपियो',
    removed: 'मनपर्नेबाट हटाइयो',
    couldNotAdd: 'मनपर्नेमा थप्न सकिएन',
    couldNotRemove: 'मनपर्नेबाट हटाउन सकिएन',
    // Nepali puts the action before the long press and the keys after it, the reverse of the
    // English order. A favourite with no keys gives 'मनपर्नेमा छ। साइट खोल्छ। मनपर्नेबाट हटाउन
    // लामो समय थिच्नुहोस्।'; empty `keys` drops the brackets together with their leading space.
    tileHint: (favourite: boolean, keys: string) =>
      `${favourite ? 'मनपर्नेमा छ। ' : ''}साइट खोल्छ। ${
        favourite ? 'मनपर्नेबाट हटाउन' : 'मनपर्नेमा थप्न'
      } लामो समय थिच्नुहोस्${keys ? ` (${keys})` : ''}।`,
    tileOpen: 'खोल्नुहोस्',
    tileToggleFavourite: 'मनपर्नेमा थप्नुहोस् वा हटाउनुहोस्',
  },
);
