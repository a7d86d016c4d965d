export { StockNewsPage as default } from '../Pages/stock_news_page';
