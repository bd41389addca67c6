import type { ReactNode } from 'react';
import { PageScaffold } from '../page/page-scaffold';
import { appColors } from '../theme/colors';
import { textStyle } from '../theme/theme';

// The app bar's title and the scaffold of the edit pages.

export { AppBackButton, PageBackContext } from '../page/back-button';

export function AppBarTitle({ text }: { text: string }) {
  return (
    <span data-layout="title" style={textStyle('medium', 19, appColors.primaryText)}>
      {text}
    </span>
  );
}

/** A page whose body extends behind its transparent app bar, over an optional top picture. */
export function EditPageScaffold(props: {
  title: string;
  body: ReactNode;
  leading?: ReactNode;
  background?: string;
  actions?: ReactNode;
}) {
  return (
    <PageScaffold
      testId="edit-page"
      title={props.title}
      leading={props.leading}
      actions={props.actions}
      backdrop={props.background}
      background={appColors.background}
      fill={false}
    >
      {props.body}
    </PageScaffold>
  );
}
