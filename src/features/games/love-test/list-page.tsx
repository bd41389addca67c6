// "恋爱测试": every love test, with whether it was taken, how many took it and how accurate it is.
import { useEffect, useState } from 'react';
import { PageScaffold } from '../../../ui/page';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { ListErrorView } from '../../../ui/views/list-state';
import { UiImage } from '../../../ui/views/images';
import { gamesDeps } from '../deps';
import type { LoveTestInfo } from '../records/love-test';
import { LoveTestRepository } from './repository';

/**
 * Exported because the result page uses it too, while it loads and when a result has no image of
 * its own.
 */
export const MAIN_BG = 'assets/images/lovetest/main_bg.webp';

/** Where a card leads: the stored result once tested, else the test itself. */
export function loveTestCardTarget(t: LoveTestInfo): string {
  // `rid` is the id of the stored record, not of the test; the two are separate numbers.
  if (t.isTest) return `/lovetest_res?rid=${t.recordID}`;
  // The title is typed text, so it is encoded: test 12 named "A&B" gives `title=A%26B`, where a
  // bare "&" would cut the title short. A missing title is sent empty.
  return `/lovetest_do?id=${t.id}&&title=${encodeURIComponent(t.title ?? '')}`;
}

/**
 * A small dark badge placed against the nearest positioned ancestor, here the card, which is
 * `relative` for that reason. `place` gives only the corner offsets; the background and text style
 * come after it in the object and would win over the same keys.
 */
const label = (text: string, place: React.CSSProperties) => (
  <span
    style={{
      position: 'absolute',
      ...place,
      background: 'rgba(0, 0, 0, 0.35)',
      borderRadius: 10,
      padding: '2px 8px',
      ...textStyle('regular', 12, palette.white),
    }}
  >
    {text}
  </span>
);

/**
 * One test as a tappable picture with its title and three badges laid over it.
 */
function LoveTestCard({ test }: { test: LoveTestInfo }) {
  const deps = gamesDeps();
  // The aspect ratio fixes the height from the width (335 wide gives 159 high), so the list keeps
  // its layout before the pictures arrive. `overflow: hidden` clips the picture to the rounded
  // corners. The accuracy is rounded for display only: 87.6 reads 88%.
  return (
    <TapGuard
      onTap={() => deps.open(loveTestCardTarget(test))}
      data-testid="love-test-card"
      data-test-id={test.id}
      aria-label={test.title ?? ''}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '335 / 159',
        borderRadius: 16,
        overflow: 'hidden',
        boxShadow: '0 4px 12px rgba(0,0,0,0.12)',
      }}
    >
      <UiImage path={test.listImage} style={{ width: '100%', height: '100%' }} fit="cover" />
      <span style={{ position: 'absolute', left: 14, top: 40, ...textStyle('medium', 17, palette.white) }}>
        {test.title}
      </span>
      {label(test.isTest ? '已测试' : '未测试', { left: 10, top: 10 })}
      {label(`${test.total}人参与`, { left: 10, bottom: 10 })}
      {label(`${Math.round(test.precision)}%准确`, { right: 10, bottom: 10 })}
    </TapGuard>
  );
}

/**
 * Two states give three views: `list` null with `failed` false is loading, null with `failed` true
 * is the error with its retry, and an array is the cards. An empty array counts as loaded and
 * draws no cards.
 */
export function LoveTestListPage() {
  const [list, setList] = useState<LoveTestInfo[] | null>(null);
  const [failed, setFailed] = useState(false);
  // `fetchList` turns a failed call into null instead of rejecting, so no catch is needed here and
  // null is the one sign of failure.
  const load = () =>
    new LoveTestRepository().fetchList().then((got) => {
      // Both states are set from the same reply, so they cannot disagree: null sets `failed`, a
      // list clears it.
      setList(got);
      setFailed(got === null);
    });
  // The empty dependency list runs the load once, on mount; after that only the retry button loads
  // again.
  useEffect(() => {
    void load();
  }, []);
  return (
    <PageScaffold
      title="恋爱测试"
      testId="love-test-list-page"
      backdrop={MAIN_BG}
      background={palette.accentTint}
    >
      {list === null && !failed ? (
        <div
          style={{ textAlign: 'center', paddingTop: 120, ...textStyle('regular', 15, palette.textSecondary) }}
        >
          ...加载中...
        </div>
      ) : null}
      {failed ? (
        <ListErrorView
          message="加载失败"
          onRetry={() => {
            // Cleared before the new call so that the loading line returns, `list` still being
            // null. Otherwise the error would stay up until the reply came.
            setFailed(false);
            void load();
          }}
        />
      ) : null}
      {list ? (
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {list.map((t) => (
            <LoveTestCard key={t.id} test={t} />
          ))}
        </div>
      ) : null}
    </PageScaffold>
  );
}
