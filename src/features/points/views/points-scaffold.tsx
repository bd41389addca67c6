// The frame of the points pages: the title bar over a body that fills the rest of the screen,
// with an optional picture behind the top of both.
import type { ReactNode } from 'react';
import { PageScaffold } from '../../../ui/page';
import { appColors } from '../../../ui/theme/colors';

export function PointsScaffold(props: {
  title: string;
  body: ReactNode;
  actions?: ReactNode;
  backdrop?: string;
}) {
  return (
    <PageScaffold
      testId="edit-page"
      title={props.title}
      actions={props.actions}
      background={appColors.background}
      backdrop={props.backdrop}
    >
      <div style={{ position: 'relative', height: '100%' }}>{props.body}</div>
    </PageScaffold>
  );
}
