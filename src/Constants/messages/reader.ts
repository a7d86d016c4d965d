import { bilingual } from './bilingual';

/** The in-app reader: its app bar, notices, reader view and the page's frame. */
export const readerMessages = bilingual(
  {
    readerView: 'Reader view',
    saveNews: 'Save news',
    share: 'Share',
    saveQuestion: 'Are you sure to save this news?',
    saved: 'News saved successfully',
    saveFailed: 'News could not be saved',
    unavailable: 'Reader view is not available for this page',
    savedWithoutText: 'This article was saved without its text',
    refusedAddress: 'This address cannot be opened in the reader',
    noAddress: 'There is no address to open',
    pageNotLoaded: 'The page could not be loaded',
    frameTitle: 'Article',
    textSize: 'Text size',
    smallerText: 'Smaller text',
    largerText: 'Larger text',
  },
  {
    readerView: 'पठन दृश्य',
    saveNews: 'समाचार सुरक्षित गर्नुहोस्',
    share: 'सेयर गर्नुहोस्',
    saveQuestion: 'के तपाईं यो समाचार सुरक्षित गर्न चाहनुहुन्छ?',
    saved: 'समाचार सुरक्षित भयो',
    saveFailed: 'समाचार सुरक्षित गर्न सकिएन',
    unavailable: 'यो पृष्ठका लागि पठन दृश्य उपलब्ध छैन',
    savedWithoutText: 'यो समाचार यसको पाठबिना सुरक्षित गरिएको थियो',
    refusedAddress: 'यो ठेगाना एपभित्र खोल्न सकिँदैन',
    noAddress: 'खोल्नका लागि कुनै ठेगाना छैन',
    pageNotLoaded: 'पृष्ठ खुल्न सकेन',
    frameTitle: 'समाचार',
    textSize: 'अक्षरको आकार',
    smallerText: 'सानो अक्षर',
    largerText: 'ठूलो अक्षर',
  },
);
