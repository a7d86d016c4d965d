export { SavedNewsPage as default } from '../Pages/saved_news_page';
