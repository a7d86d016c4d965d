export { NewsRoute as default } from '../Pages/news_page';
