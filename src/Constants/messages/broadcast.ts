/*
 * Builds the texts of the administrators' broadcast in both languages, plain strings except for
 * `httpError`, which takes the code to show. `bilingual` checks the Nepali side against the
 * English one, so a key added to one side alone does not compile.
 */
import { bilingual } from './bilingual';
import { devanagariDigits } from './digits';

/** The administrators' broadcast: its question, its notices and the failures it reports. */
export const broadcastMessages = bilingual(
  {
    title: 'Notify',
    question: 'Are you sure to send notification?',
    sent: 'Notified successfully',
    selectContent: 'Please select content',
    alreadySent: 'News already pushed',
    somethingWentWrong: 'Something went wrong',
    noInternet: 'No Internet connection',
    notResponding: 'API not responded in time',
    httpError: (code: string) => `Error occurred with code : ${code}`,
  },
  {
    title: 'सूचना पठाउनुहोस्',
    question: 'के तपाईं यो सूचना पठाउन चाहनुहुन्छ?',
    sent: 'सूचना सफलतापूर्वक पठाइयो',
    selectContent: 'कृपया सामग्री छान्नुहोस्',
    alreadySent: 'यो समाचारको सूचना पहिल्यै पठाइसकिएको छ',
    somethingWentWrong: 'केही गडबड भयो',
    noInternet: 'इन्टरनेट जडान छैन',
    notResponding: 'सर्भरले समयमै जवाफ दिएन',
    // The code comes in as text; only its ASCII digits change, so '404' shows as '४०४'.
    httpError: (code: string) => `त्रुटि भयो, कोड: ${devanagariDigits(code)}`,
  },
);
