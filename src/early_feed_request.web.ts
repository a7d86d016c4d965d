// Imported first by the entry, so the request leaves before the rest of the app is evaluated.
import { sendEarlyFeedRequest } from './Pages/early_headlines';

sendEarlyFeedRequest();
