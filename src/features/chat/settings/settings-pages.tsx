// The chat settings (eight rows), the chat help sheet, and the auto-report settings.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getUserService } from '../../../account';
import { getApiService } from '../../../net/api-service';
import type { StoredPref } from '../../../storage/kv';
import { chatPrefsKv } from '../chat-kv';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs';
import { EventBus } from '../../../core/event-bus';
import { overlay } from '../../../ui/overlay/overlay-store';
import { PageScaffold } from '../../../ui/page';
import { UiImage } from '../../../ui/views/images';
import { SettingSwitch } from '../../../ui/views/setting-switch';
import { chatEnv, closePage, openRoute } from '../chat-env';
import { getInstantMessaging } from '../store-access';
import type { ReportSwitch } from '../records/report-settings';
import {
  describeSetting,
  EXPLANATION,
  optionPickerBuilder,
  REFUSAL,
  reportRows,
  versionAtLeast,
  type ReportRow,
} from './auto-report';
import { palette } from '../../../ui/theme/tokens';
import { BottomSheet, showBottomSheet } from '../../../ui/overlay/bottom-sheet';

const track = (name: string, params?: Record<string, string>) =>
  void trackEvent(name, params).catch(() => {});

/** "on_chat_mag_show": notifications show the message's text. */
export const messageDetailPref = (): StoredPref<boolean> => chatPrefsKv.messageDetail;
const explainedOnce = (): StoredPref<boolean> => chatPrefsKv.explainedAutoReport;

const Arrow = () => <span style={{ color: palette.textDisabled, fontSize: 18 }}>›</span>;

function Row({
  title,
  end,
  onTap,
  testId,
}: {
  title: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <span style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>{title}</span>
      {end}
    </>
  );
  const style = {
    height: 69,
    background: palette.white,
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '0 16px',
    border: 0,
    width: '100%',
    boxSizing: 'border-box' as const,
  };
  return onTap ? (
    <button type="button" data-testid={testId} onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid={testId} style={style}>
      {content}
    </div>
  );
}

const DetailSwitch = observer(function DetailSwitch() {
  const pref = messageDetailPref();
  const on = pref.observable.get();
  return <SettingSwitch on={on} label="通知显示消息详情" onTap={() => pref.set(!on)} />;
});

function HelpSheet({ close }: { close(): void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  useEffect(() => track('Chat.Help.IM'), []);
  const gradient = {
    background: `linear-gradient(to left, ${palette.brandCyan}, ${palette.brandPink}, ${palette.brandYellow})`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
    fontWeight: 700,
  };
  const card = (q: string, lines: string[]) => (
    <div style={{ background: 'rgba(153,153,153,0.1)', borderRadius: 16, padding: '30px 20px' }}>
      <div style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>{q}</div>
      <div style={{ marginTop: 8, fontSize: 13, color: palette.textTertiary, lineHeight: 1.7 }}>
        {lines.map((l) => (
          <div key={l}>{l}</div>
        ))}
      </div>
    </div>
  );
  return (
    <BottomSheet
      testId="chat-help"
      background={palette.white}
      style={{
        height: '92vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        position: 'relative',
        padding: 0,
      }}
    >
      <PageScaffold
        column
        title="聊天帮助"
        onBack={close}
        backdrop={
          <UiImage
            path="assets/images/vosh/tysm_bj_img.webp"
            fit="cover"
            style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
          />
        }
        bodyStyle={{ padding: '0 16px 24px', gap: 18 }}
      >
        <div>
          <div style={{ ...gradient, fontSize: 19 }}>超级神奇</div>
          <div style={{ ...gradient, fontSize: 15 }}>聊天可以实时看到对方的输入状态</div>
          <div
            style={{
              marginTop: 10,
              background: palette.white,
              border: `1px solid ${palette.hairline}`,
              borderRadius: 12,
              overflow: 'hidden',
              minHeight: ready ? undefined : 259,
            }}
          >
            <video
              ref={video}
              data-testid="help-video"
              src={`${chatEnv().webBase()}/pages/chat_help.mp4`}
              muted
              loop
              playsInline
              onCanPlay={() => {
                setReady(true);
                setPlaying(true);
                void video.current?.play().catch(() => {});
              }}
              onClick={() => {
                if (playing) video.current?.pause();
                else void video.current?.play().catch(() => {});
                setPlaying(!playing);
              }}
              style={{ width: '100%', display: ready ? 'block' : 'none' }}
            />
          </div>
        </div>
        <div style={{ ...gradient, fontSize: 17 }}>Vosh聊天小技巧</div>
        {card('一、收不到消息推送，怎么办？', [
          '1、首先在【Vosh设置】——【消息推送】中查看推送消息是否开启',
          '2、确保在系统设置中打开了Vosh应用的推送权限',
          '3、某些手机需要把Vosh的系统推送权限设置为“重要级别”，才可以收到推送',
        ])}
        {card('二、如何查看对方实时输入过程？', ['1、对方打字时，聊天页底部的输入板会显示对方输入的过程'])}
        {card('三、是否有已读/未读提示？', [
          '1、有已读/未读提示的，消息存在一个彩色小点代表未读，消息没有彩色小点代表已读',
        ])}
      </PageScaffold>
    </BottomSheet>
  );
}

export const ChatSettingsPage = observer(function ChatSettingsPage() {
  const [safety, setSafety] = useState({ block: false, report: false });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    void getApiService()
      .getChatSafety()
      .then((res) => {
        if (alive.current && res.code === 200 && res.data) setSafety(res.data);
      });
    return () => void (alive.current = false);
  }, []);
  const sub = async (route: string) => {
    const saved = await openRoute(route);
    if (saved === true && alive.current) closePage(true);
  };
  const clear = async () => {
    const ok = await showConfirmDialog({
      title: '确认清空聊天记录吗',
      showDetail: true,
      detail: '聊天记录清空后将无法被恢复，请谨慎操作',
      twoButtons: true,
    });
    if (ok !== true) return;
    const done = await getInstantMessaging().clearHistory({ deleteMessages: true });
    overlay.toast(done ? '已清空' : '清空失败，请稍后再试');
  };
  const flag = async (kind: 'block' | 'report') => {
    const on = safety[kind];
    if (!on) {
      const ok = await showConfirmDialog({
        title: kind === 'block' ? '确认屏蔽对方吗' : '确认举报对方吗',
        twoButtons: true,
      });
      if (ok !== true) return;
    }
    const api = getApiService();
    const res = await (kind === 'block' ? api.setChatBlock(!on) : api.setChatReport(!on));
    if (res.code !== 200) return overlay.toast(res.msg || '网络异常');
    setSafety((s) => ({ ...s, [kind]: !on }));
    if (!on) overlay.toast(kind === 'block' ? '拉黑成功' : '举报成功');
  };
  return (
    <PageScaffold
      column
      testId="chat-settings-page"
      background={palette.pageBackground}
      title="聊天设置"
      onBack={closePage}
    >
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <Row
          testId="row-auto-report"
          title={
            <>
              自动报备设置
              <span style={{ fontSize: 13, color: palette.textTertiary, fontWeight: 400 }}>（内测中）</span>
            </>
          }
          end={<Arrow />}
          onTap={() => sub('/app/im/setting?action=autoReport')}
        />
        <Row
          testId="row-theme"
          title="聊天气泡"
          end={<Arrow />}
          onTap={() => sub('/app/im/setting?action=theme')}
        />
        <Row
          testId="row-background"
          title="聊天背景"
          end={<Arrow />}
          onTap={() => sub('/app/im/setting?action=background')}
        />
        <Row testId="row-detail" title="通知显示消息详情" end={<DetailSwitch />} />
        <Row
          testId="row-help"
          title="帮助"
          end={<Arrow />}
          onTap={() => showBottomSheet((close) => <HelpSheet close={() => close()} />, { animationMs: 250 })}
        />
        <Row testId="row-clear" title="清空聊天记录" onTap={() => clear()} />
        <Row testId="row-report" title={safety.report ? '解除举报' : '举报'} onTap={() => flag('report')} />
        <Row testId="row-block" title={safety.block ? '解除屏蔽' : '屏蔽对方'} onTap={() => flag('block')} />
      </div>
    </PageScaffold>
  );
});

function OptionPicker({
  labels,
  start,
  close,
}: {
  labels: string[];
  start: number;
  close(i?: number): void;
}) {
  const [at, setAt] = useState(start);
  return (
    <BottomSheet testId="option-picker" background={palette.white} style={{ paddingBottom: 20 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '14px 20px' }}>
        <button
          type="button"
          onClick={() => close()}
          style={{ border: 0, background: 'none', color: palette.textSecondary, fontSize: 15 }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => close(at)}
          style={{ border: 0, background: 'none', color: palette.accentStrong, fontSize: 15 }}
        >
          确定
        </button>
      </div>
      <div role="listbox" style={{ maxHeight: 220, overflowY: 'auto' }}>
        {labels.map((l, i) => (
          <button
            key={l}
            type="button"
            role="option"
            aria-selected={i === at}
            onClick={() => setAt(i)}
            style={{
              display: 'block',
              width: '100%',
              border: 0,
              background: i === at ? palette.accentTintRow : palette.white,
              color: i === at ? palette.accentStrong : palette.textPrimary,
              fontSize: 16,
              padding: '10px 0',
            }}
          >
            {l}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}

/** The usage-record manual of this app's own pages, its address encoded as one query value. */
const MANUAL = () =>
  `/app/qnweb?titlebar=false&title=&url=${encodeURIComponent(`${chatEnv().webBase()}/pages/use_record_manual.html`)}`;

export const AutoReportSettingsPage = observer(function AutoReportSettingsPage() {
  const [rows, setRows] = useState<ReportRow[]>([]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    overlay.showLoading();
    void getApiService()
      .getReportSettings()
      .then((res) => {
        overlay.hideLoading();
        if (!alive.current || res.code !== 200 || !res.data) return;
        const os = getUserService().partner?.fields.os ?? null;
        setRows(reportRows(res.data, os));
      });
    return () => void (alive.current = false);
  }, []);
  const replace = (key: string, value: ReportSwitch) =>
    setRows((rs) => rs.map((r) => (r.spec.key === key ? { ...r, value } : r)));
  const toggle = async (row: ReportRow) => {
    const appV = getUserService().partner?.fields.appV ?? null;
    if (!versionAtLeast(appV, row.spec.minVersion)) {
      await showConfirmDialog({ title: REFUSAL, twoButtons: true });
      return;
    }
    overlay.showLoading();
    const next = row.value.switch === 1 ? 0 : 1;
    const res = await getApiService().setReportSettings(row.spec.key, {
      switch: next,
      extra: row.value.extra,
    });
    overlay.hideLoading();
    if (res.code !== 200) return overlay.toast(res.msg || '网络异常');
    replace(row.spec.key, { ...row.value, switch: next });
    const once = explainedOnce();
    if (!once.get()) {
      once.set(true);
      await showConfirmDialog({
        title: '自动报备说明',
        showDetail: true,
        detailAlign: 'left',
        detailView: (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 18,
              textAlign: 'left',
              fontSize: 13,
              color: palette.textTertiary,
            }}
          >
            {EXPLANATION.map((l) => (
              <span key={l}>{l}</span>
            ))}
          </div>
        ),
      });
    }
  };
  const describe = async (row: ReportRow) => {
    if (row.spec.key === 'drive') return void openRoute('/friendMotionGuide');
    if (row.spec.key === 'leave_arrival') {
      EventBus.instance.emit('showLongPress', []);
      return void openRoute('/app');
    }
    if (row.spec.options.length === 0) return;
    const { labels, selected } = optionPickerBuilder(row);
    const picked = await showBottomSheet<number>(
      (close) => <OptionPicker labels={labels} start={selected ?? 0} close={close} />,
      { animationMs: 250 },
    );
    if (selected === null || picked === undefined || picked === selected) return;
    overlay.showLoading();
    const extra = row.spec.options[picked];
    const res = await getApiService().setReportSettings(row.spec.key, { switch: row.value.switch, extra });
    overlay.hideLoading();
    if (res.code === 200 && alive.current) replace(row.spec.key, { ...row.value, extra });
  };
  return (
    <PageScaffold
      column
      testId="auto-report-page"
      background={palette.pageBackground}
      title="自动报备设置"
      onBack={closePage}
      actions={
        <button
          type="button"
          aria-label="说明"
          onClick={() => openRoute(MANUAL())}
          style={{ border: 0, background: 'none', fontSize: 16, color: palette.accentStrong }}
        >
          ⓘ
        </button>
      }
    >
      {rows.length > 0 ? (
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <div
            style={{
              background: palette.accentTintRow,
              borderRadius: 8,
              padding: 12,
              fontSize: 13,
              color: palette.textTertiary,
            }}
          >
            对方把Vosh放在后台和打开实时定位，自动报备更准确哦
            <button
              type="button"
              onClick={() => openRoute(MANUAL())}
              style={{
                display: 'block',
                marginTop: 4,
                border: 0,
                background: 'none',
                padding: 0,
                color: palette.accentStrong,
                fontSize: 13,
              }}
            >
              如何操作和一些说明 &gt;
            </button>
          </div>
          {rows.map((row) => {
            const summary = describeSetting(row);
            return (
              <div
                key={row.spec.key}
                data-testid={`report-row-${row.spec.key}`}
                style={{
                  background: palette.white,
                  borderRadius: 8,
                  padding: '14px 16px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                }}
              >
                <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                  <span style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>
                    {row.spec.label}
                  </span>
                  {summary !== null ? (
                    <button
                      type="button"
                      data-testid="report-row-description"
                      onClick={() => describe(row)}
                      style={{
                        border: 0,
                        background: 'none',
                        padding: 0,
                        textAlign: 'left',
                        fontSize: 12,
                        color: palette.textSecondary,
                      }}
                    >
                      {summary} &gt;
                    </button>
                  ) : null}
                </div>
                <SettingSwitch on={row.value.switch === 1} label={row.spec.label} onTap={() => toggle(row)} />
              </div>
            );
          })}
          <div style={{ textAlign: 'center', fontSize: 12, color: palette.textDisabled, padding: 8 }}>
            更多报备消息持续研发中...
          </div>
        </div>
      ) : null}
    </PageScaffold>
  );
});
