export { HomePage as default } from '../Pages/home_page';
