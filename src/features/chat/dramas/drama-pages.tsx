// The hidden role-play pages: the script picker and the player that reveals a line per second.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { getUserService } from '../../../account';
import { getApiService } from '../../../net/api-service';
import { overlay } from '../../../ui/overlay/overlay-store';
import { PageScaffold } from '../../../ui/page';
import { AvatarView, UiImage } from '../../../ui/views/images';
import { closePage, openRoute } from '../chat-env';
import type { DramaLine, DramaScript } from '../records/drama';
import { PartnerStatusTitle, ScriptReportCard } from '../views/bubbles';
import { drawCallSeconds, dramaTimeLabel, lineView } from './drama-lines';
import { palette } from '../../../ui/theme/tokens';

export const REVEAL_MS = 1000;

export function DramaSelectPage() {
  const [scripts, setScripts] = useState<DramaScript[]>([]);
  const [chosen, setChosen] = useState(-1);
  useEffect(() => {
    let live = true;
    void getApiService()
      .getDramas()
      .then((res) => {
        if (live && res.code === 200 && res.data) setScripts(res.data.conversations);
      });
    return () => void (live = false);
  }, []);
  return (
    <PageScaffold
      column
      testId="drama-select-page"
      background={palette.pageBackground}
      style={{ position: 'relative' }}
      title="聊天设置"
      onBack={closePage}
    >
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {scripts.map((s) => (
          <button
            key={s.cid}
            type="button"
            data-testid="drama-card"
            data-chosen={s.cid === chosen}
            onClick={() => setChosen(s.cid)}
            style={{
              height: 69,
              flex: 'none',
              borderRadius: 8,
              background: palette.white,
              fontSize: 15,
              color: palette.textPrimary,
              border: s.cid === chosen ? `2px solid ${palette.accent}` : '2px solid transparent',
            }}
          >
            {s.title}
          </button>
        ))}
        <div style={{ height: 120, flex: 'none' }} />
      </div>
      <button
        type="button"
        data-testid="drama-start"
        onClick={() => {
          if (chosen < 0) return overlay.toast('请选择一个剧本');
          void openRoute('/app/im/drama/detail', chosen);
        }}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: 33,
          width: 178,
          height: 48,
          borderRadius: 24,
          border: 0,
          background: palette.accent,
          color: palette.white,
          fontSize: 16,
        }}
      >
        开始生成
      </button>
    </PageScaffold>
  );
}

function LineBody({ line, drawn }: { line: DramaLine; drawn: number }) {
  const view = lineView(line, drawn);
  if (view.kind === 'none') return <div />;
  if (view.kind === 'report') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ScriptReportCard text={view.text} icon={view.icon} />
      </div>
    );
  }
  const avatar = (
    <div style={{ padding: 4, flex: 'none' }}>
      <AvatarView url={view.avatar} width={36} height={36} />
    </div>
  );
  const body =
    view.kind === 'text' ? (
      <div
        style={{
          maxWidth: 230,
          borderRadius: 16,
          padding: '8px 16px',
          margin: '10px 10px 0',
          background: view.own ? palette.bubbleOwnGreen : palette.white,
          color: view.own ? palette.white : palette.textPrimary,
          fontSize: 15,
        }}
      >
        {view.args}
      </div>
    ) : (
      <img
        src={view.args}
        alt=""
        style={{
          maxWidth: 230,
          maxHeight: 200,
          objectFit: 'contain',
          objectPosition: 'left',
          margin: '10px 10px 0',
        }}
      />
    );
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: view.own ? 'flex-end' : 'flex-start',
        alignItems: 'flex-start',
      }}
    >
      {view.own ? null : avatar}
      {body}
      {view.own ? avatar : null}
    </div>
  );
}

export const DramaDetailPage = observer(function DramaDetailPage({ id }: { id: number }) {
  const [contents, setContents] = useState<DramaLine[] | null>(null);
  const [shown, setShown] = useState(0);
  const loading = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const bg = getUserService().prefs.imThemeBackground.observable.get();
  // an unreadable call length is drawn once per line, not at every redraw
  const drawn = useMemo(() => (contents ?? []).map(() => drawCallSeconds()), [contents]);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (loading.current) return;
    loading.current = true;
    let live = true;
    void getApiService()
      .getDrama(id)
      .then((res) => {
        if (live && res.code === 200 && res.data) {
          setContents(res.data.contents);
          setShown(0);
        }
      })
      .finally(() => (loading.current = false));
    return () => void (live = false);
  }, [id, attempt]);

  useEffect(() => {
    if (!contents) return;
    const timer = setInterval(() => {
      setShown((n) => {
        if (n >= contents.length) {
          clearInterval(timer);
          return n;
        }
        return n + 1;
      });
    }, REVEAL_MS);
    return () => clearInterval(timer);
  }, [contents]);

  useEffect(() => {
    const el = listRef.current;
    if (el) el.scrollTo({ top: el.scrollHeight });
  }, [shown]);

  return (
    <PageScaffold
      testId="drama-detail-page"
      column
      background={palette.pageBackground}
      barBackground={palette.white}
      title={<PartnerStatusTitle />}
      onBack={closePage}
      actions={
        <UiImage path="assets/images/im/xx_gd_icon.svg" width={24} height={24} style={{ padding: 8 }} />
      }
      bodyStyle={{ overflowY: 'hidden' }}
    >
      {bg !== '' ? (
        <img
          src={bg}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      {contents === null ? (
        <button
          type="button"
          data-testid="drama-retry"
          onClick={() => setAttempt((n) => n + 1)}
          style={{
            position: 'relative',
            margin: 'auto',
            border: 0,
            background: 'none',
            color: palette.textTertiary,
            fontSize: 14,
          }}
        >
          请求失败，请点击重试
        </button>
      ) : (
        <div
          ref={listRef}
          style={{
            position: 'relative',
            flex: 1,
            overflowY: 'auto',
            padding: '0 16px 16px',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {contents.slice(0, shown).map((line, i) => {
            const label = dramaTimeLabel(line.time);
            return (
              <div key={i} data-testid="drama-line">
                {label === null ? (
                  <div style={{ height: 5 }} />
                ) : (
                  <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0' }}>
                    <span
                      style={{
                        fontSize: 13,
                        color: palette.textTertiary,
                        background: 'rgba(255,255,255,0.59)',
                        borderRadius: 8,
                        padding: '2px 4px',
                      }}
                    >
                      {label}
                    </span>
                  </div>
                )}
                <LineBody line={line} drawn={drawn[i] ?? 1} />
              </div>
            );
          })}
        </div>
      )}
    </PageScaffold>
  );
});
