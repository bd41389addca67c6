import { useInRouterContext, useNavigate } from 'react-router';
import { createContext, useContext } from 'react';
import { commonImages } from '../views/assets';
import { UiImage } from '../views/images';
import { appMessages } from '../i18n';

// The back arrow of page bars: it leaves the page through the app's page stack.

/** Whether the browser history holds a page of the app before this one (React Router keeps `idx`). */
function historyCanGoBack(): boolean {
  const state = window.history.state as { idx?: number } | null;
  return typeof state?.idx === 'number' && state.idx > 0;
}

function BackButtonView({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={appMessages().back || '返回'}
      data-layout="bar-button"
      onClick={onPress}
      style={{ border: 0, background: 'none', padding: 8, lineHeight: 0, cursor: 'pointer' }}
    >
      <span style={{ display: 'inline-block', transform: document.dir === 'rtl' ? 'scaleX(-1)' : undefined }}>
        <UiImage path={commonImages.backArrow} width={24} height={24} />
      </span>
    </button>
  );
}

/**
 * Leaves the page around a view through the app's own page stack (false on its first page). The
 * stack provides it to every page: the memory router's history alone does not pop app pages.
 */
export const PageBackContext = createContext<(() => boolean) | null>(null);

function RoutedBackButton({ canGoBack }: { canGoBack: () => boolean }) {
  const navigate = useNavigate();
  return <BackButtonView onPress={() => canGoBack() && void navigate(-1)} />;
}

/**
 * Goes back one page when there is one; on the first page it does nothing. `onPress` replaces
 * what the arrow does (a page that asks before it goes).
 */
export function AppBackButton({ canGoBack, onPress }: { canGoBack?: () => boolean; onPress?: () => void }) {
  const back = useContext(PageBackContext);
  const inRouter = useInRouterContext();
  if (onPress) return <BackButtonView onPress={onPress} />;
  if (back) return <BackButtonView onPress={() => (canGoBack ?? (() => true))() && back()} />;
  if (inRouter) return <RoutedBackButton canGoBack={canGoBack ?? historyCanGoBack} />;
  return <BackButtonView onPress={() => (canGoBack ?? historyCanGoBack)() && window.history.back()} />;
}
