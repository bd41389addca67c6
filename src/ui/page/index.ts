export { AppBackButton, PageBackContext } from './back-button';
export { useBusListener, useOwnedTimeout, useReactionWhileMounted } from './bindings';
export { PageBar } from './page-bar';
export { PageScaffold, type PageScaffoldProps } from './page-scaffold';
export { ComingSoonPage } from './coming-soon-page';
