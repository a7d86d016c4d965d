export { FeaturedNewsPage as default } from '../Pages/featured_news';
