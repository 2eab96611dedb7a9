// Phones: the home page is in the one bundle.
export { HomePage } from './home_page';
