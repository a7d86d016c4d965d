export { AboutUsPage as default } from '../Pages/about_us_page';
