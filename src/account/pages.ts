// The account's pages, as the route table's page names find them.
export { LoginPage } from './signin/LoginPage';
