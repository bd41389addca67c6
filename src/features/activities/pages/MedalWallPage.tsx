// "/home/medal": the medal wall "功勋墙": the latest medal obtained and every medal of the pair.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useMedalStore } from '../medals/medal-scope';
import { palette } from '../../../ui/theme/tokens';
import { appActivityDeps, type ActivityDeps } from '../deps';
import { MedalPageFrame, MedalWallCell } from '../medals/medal-views';

/**
 * Shows the medal wall from the medal store: the latest obtained medal first, when there is one,
 * then a two-column grid of the store's medals. As an observer it renders again when the store
 * data it reads changes. A tap on a medal leads back to this page's own path with action=details
 * and the medal's id, which the route table resolves to the single-medal page. The page view is
 * tracked from an effect, so redraws do not count as further views.
 */
export const MedalWallPage = observer(function MedalWallPage({
  deps = appActivityDeps,
}: {
  deps?: ActivityDeps;
}) {
  const store = useMedalStore();
  useEffect(() => deps.track('Medal.IM'), [deps]);
  // Only the id travels in the query, so the details page receives no medal data from here.
  const details = (id: number) =>
    void deps.navigator().open('/home/medal', { query: { action: 'details', id } });
  const latest = store.latestObtained;
  return (
    <MedalPageFrame
      testId="medal-wall"
      title="功勋墙"
      wall
      glow={false}
      onBack={() => deps.navigator().pop()}
    >
      {/* the white panel of all medals reaches the bottom, however few they are */}
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        {latest && (
          <div
            data-testid="medal-latest"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: 22 }}
          >
            <div style={{ alignSelf: 'flex-start', margin: '0 16px 12px', fontSize: 17, fontWeight: 500 }}>
              最近获得
            </div>
            <MedalWallCell medal={latest} onTap={() => details(latest.id)} />
          </div>
        )}
        <div
          data-testid="medal-all"
          style={{
            background: palette.white,
            borderRadius: '16px 16px 0 0',
            flex: 1,
            padding: 16,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ fontSize: 17, fontWeight: 500, marginBottom: 16 }}>全部勋章</div>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, justifyItems: 'center' }}>
            {store.medals.map((m) => (
              <MedalWallCell
                key={m.id}
                medal={m}
                onTap={() => {
                  // Only taps in the grid are tracked; the latest medal's cell above opens the
                  // same details without this event.
                  deps.track('Medal.Show.CK');
                  details(m.id);
                }}
              />
            ))}
          </div>
        </div>
      </div>
    </MedalPageFrame>
  );
});
