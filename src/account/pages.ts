// The account's pages, as the route table's page names find them.
import type { ComponentType } from 'react';
import { configureSignInHooks, type SignInHooks } from './signin/hooks';
import { LoginPage } from './signin/LoginPage';

export { ProfileInfoPage } from './info/ProfileInfoPage';

/** The sign-in page; the hooks also serve the account's other pages (navigation, agreements). */
export function loginPageFor(hooks: SignInHooks): ComponentType {
  configureSignInHooks(hooks);
  return LoginPage;
}
