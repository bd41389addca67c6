import { palette } from '../theme/tokens';
import { textStyle } from '../theme/theme';
import { PageScaffold } from './page-scaffold';

/**
 * The page of a screen that is not there yet: the page bar (with back, unless it is a tab's root
 * page) over "即将上线". `page` names the missing view for whoever inspects the page.
 */
export function ComingSoonPage({
  title,
  page,
  back = true,
}: {
  title?: string;
  page?: string;
  back?: boolean;
}) {
  return (
    <PageScaffold title={title} onBack={back ? undefined : null} testId="coming-soon-page">
      <div
        data-page={page}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '30vh', gap: 8 }}
      >
        <h2 style={{ ...textStyle('medium', 18, palette.textPrimary), margin: 0 }}>即将上线</h2>
        <p style={{ ...textStyle('regular', 14, palette.textSecondary), margin: 0 }}>敬请期待</p>
      </div>
    </PageScaffold>
  );
}
