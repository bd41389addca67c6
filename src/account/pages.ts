// The account's pages, as the route table's page names find them.
export { ProfileInfoPage } from './info/ProfileInfoPage';
export { LoginPage } from './signin/LoginPage';
