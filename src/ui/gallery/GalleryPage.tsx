import { PageBar } from '../page/page-bar';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  showActionSheet,
  showConfirmDialog,
  showLoginHelp,
  showTopPopup,
  showVersionTooLowDialog,
} from '../dialogs';
import { appMessages, currentLocaleTag, loadAppMessages, SUPPORTED_LOCALES, localeTag } from '../i18n';
import { Alignment, OverlayHost, overlay } from '../overlay';
import { TapGuard } from '../tap-guard';
import {
  appColors,
  brandSelectedBorder,
  chatThemeDefaultBorder,
  getAppTheme,
  GradientBorderBox,
  textStyle,
} from '../theme';
import {
  AnimatedImageView,
  AppBackButton,
  AvatarView,
  commonImages,
  ImageButton,
  ListDividerView,
  ListEmptyView,
  ListErrorView,
  ListLoadingView,
  PickerNode,
  PickerTopBar,
  PopupFrame,
  pushFadeRoute,
  RatingPrompt,
  SheetTextButton,
  showRegionPicker,
  UiImage,
  usePopupClose,
} from '../views';
import { palette } from '../theme/tokens';

// A debug page that shows every shared view and dialog, for looking at them side by side.

const PROVINCES = [
  new PickerNode('北京市', 11, [new PickerNode('北京市', 1101)]),
  new PickerNode('广东省', 44, [
    new PickerNode('广州市', 4401),
    new PickerNode('深圳市', 4403),
    new PickerNode('珠海市', 4404),
    new PickerNode('汕头市', 4405),
  ]),
  new PickerNode('浙江省', 33, [
    new PickerNode('杭州市', 3301),
    new PickerNode('宁波市', 3302),
    new PickerNode('温州市', 3303),
  ]),
  new PickerNode('香港特别行政区', 81, null),
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: palette.white, borderRadius: 12, margin: '12px 12px 0', padding: 12 }}>
      <h2 style={{ ...textStyle('medium', 15, appColors.primaryText), margin: '0 0 10px' }}>{title}</h2>
      {children}
    </section>
  );
}

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' };

function DemoButton({ label, onTap }: { label: string; onTap: () => unknown }) {
  return (
    <TapGuard
      onTap={onTap}
      style={{
        ...textStyle('regular', 13, appColors.accent),
        border: `1px solid ${appColors.accent}`,
        borderRadius: 14,
        padding: '4px 10px',
      }}
    >
      {label}
    </TapGuard>
  );
}

function TopNotice() {
  const close = usePopupClose();
  return (
    <div
      style={{
        marginTop: 'calc(env(safe-area-inset-top) + 12px)',
        width: 'calc(100vw - 32px)',
        background: palette.white,
        borderRadius: 16,
        padding: 16,
        boxShadow: `0 2px 8px ${appColors.divider}`,
        ...textStyle('regular', 15, appColors.primaryText),
        boxSizing: 'border-box',
      }}
    >
      顶部弹窗：TA 刚刚更新了位置
      <SheetTextButton onTap={() => close()} margin="0 0 0 8px">
        <span style={textStyle('regular', 13, appColors.accent)}>知道了</span>
      </SheetTextButton>
    </div>
  );
}

const Labels = observer(function Labels() {
  const m = appMessages();
  return (
    <div
      style={{ ...textStyle('regular', 13, appColors.primaryText), lineHeight: 1.7 }}
      data-testid="gallery-labels"
    >
      <div>当前语言 {currentLocaleTag() || '—'}</div>
      <div>
        {m.tabNameHome} · {m.tabNameChat} · {m.tabNameMine} · {m.tabNameLife}
      </div>
      <div>
        {m.standardMap} / {m.satelliteMap} / {m.realTimeLocation}
      </div>
      <div>
        [{m.copy}] {m.matchToUnlockHint}
      </div>
    </div>
  );
});

export function GalleryPage() {
  const theme = getAppTheme().textStyles;
  const [lastResult, setLastResult] = useState('—');
  const report = (name: string) => (value: unknown) =>
    setLastResult(`${name}: ${JSON.stringify(value ?? null)}`);
  return (
    <div
      style={{ background: appColors.background, minHeight: '100vh', paddingBottom: 24 }}
      data-testid="gallery"
    >
      <PageBar title="公共组件" leading={<AppBackButton canGoBack={() => false} />} />

      <Section title="文字与颜色">
        <div style={theme.regular15}>regular 15 常规正文</div>
        <div style={theme.medium15}>medium 15 中粗正文</div>
        <div style={theme.regular13}>regular 13 提示文字</div>
        <div style={{ ...row, marginTop: 8 }}>
          {[
            appColors.primaryText,
            appColors.tertiaryText,
            appColors.secondaryText,
            appColors.lightAccent,
            appColors.accent,
            ...appColors.brandGradient,
          ].map((c, i) => (
            <span
              key={i}
              title={c}
              style={{ width: 24, height: 24, borderRadius: 6, background: c, display: 'inline-block' }}
            />
          ))}
        </div>
        <div style={{ ...row, marginTop: 8 }}>
          <GradientBorderBox
            border={chatThemeDefaultBorder}
            width={100}
            height={40}
            shape={{ kind: 'rect', radius: 8 }}
          >
            <span style={{ ...theme.regular13, display: 'block', textAlign: 'center', lineHeight: '40px' }}>
              默认主题
            </span>
          </GradientBorderBox>
          <GradientBorderBox border={brandSelectedBorder} width={50} height={50} shape={{ kind: 'circle' }}>
            <UiImage path={commonImages.defaultAvatar} width={50} height={50} fit="cover" />
          </GradientBorderBox>
        </div>
      </Section>

      <Section title="图片与头像">
        <div style={row}>
          <UiImage path={commonImages.listEmpty} width={64} height={48} fit="contain" />
          <UiImage
            path="https://img.invalid/missing.png"
            width={48}
            height={48}
            error={() => <span style={{ ...theme.regular13, fontSize: 11 }}>加载失败</span>}
          />
          <UiImage
            path="content://media/1"
            width={48}
            height={48}
            fallback={<span style={theme.regular13}>无图</span>}
          />
          <AvatarView width={44} height={44} />
          <AvatarView url="https://img.invalid/avatar.png" width={44} height={44} />
          <ImageButton
            path={commonImages.backArrow}
            width={28}
            height={28}
            onTap={() => overlay.toast('点了图片按钮')}
            aria-label="图片按钮"
          />
          <AnimatedImageView path={commonImages.listLoading} width={54} height={50} />
        </div>
      </Section>

      <Section title="列表状态">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          <div style={{ height: 250, border: `1px dashed ${appColors.lightAccent}`, borderRadius: 8 }}>
            <ListLoadingView alignment={Alignment.center} />
          </div>
          <div style={{ height: 250, border: `1px dashed ${appColors.lightAccent}`, borderRadius: 8 }}>
            <ListErrorView
              message="加载失败"
              onRetry={() => overlay.toast('重新加载中')}
              alignment={Alignment.center}
            />
          </div>
          <div
            style={{
              height: 250,
              border: `1px dashed ${appColors.lightAccent}`,
              borderRadius: 8,
              gridColumn: 'span 2',
            }}
          >
            <ListEmptyView message="还没有记录哦" />
          </div>
        </div>
        <div style={{ marginTop: 8 }}>
          <ListDividerView label="以上是最近7天的记录" />
        </div>
      </Section>

      <Section title="弹窗">
        <div style={row}>
          <DemoButton
            label="确认框"
            onTap={() => showConfirmDialog({ title: '确定删除这条日记吗？' }).then(report('确认框'))}
          />
          <DemoButton
            label="双按钮"
            onTap={() =>
              showConfirmDialog({
                title: '解除匹配',
                showDetail: true,
                detail: '解除后双方的数据将无法恢复，确定要解除吗？',
                twoButtons: true,
                cancelText: '再想想',
                confirmText: '解除',
              }).then(report('双按钮'))
            }
          />
          <DemoButton
            label="倒计时"
            onTap={() =>
              showConfirmDialog({ title: '请阅读后确认', countdown: true, twoButtons: true }).then(
                report('倒计时'),
              )
            }
          />
          <DemoButton
            label="版本过低"
            onTap={() => showVersionTooLowDialog(() => overlay.toast('打开关于页'))}
          />
          <DemoButton
            label="登录帮助"
            onTap={() => showLoginHelp(() => overlay.toast('打开帮助页')).then(report('登录帮助'))}
          />
          <DemoButton
            label="操作菜单"
            onTap={() =>
              showActionSheet([
                ['举报', () => overlay.toast('已举报')],
                ['删除', () => overlay.toast('已删除')],
              ])
            }
          />
          <DemoButton label="顶部弹窗" onTap={() => showTopPopup(<TopNotice />)} />
          <DemoButton
            label="省市选择"
            onTap={() => showRegionPicker(PROVINCES, 1, 0).then(report('省市选择'))}
          />
          <DemoButton
            label="评分"
            onTap={() =>
              overlay.show(<RatingPrompt />, { maskColor: 'rgba(0,0,0,0.6)' }).then(report('评分'))
            }
          />
          <DemoButton
            label="弹窗框架"
            onTap={() =>
              overlay.show(
                <PopupFrame>
                  <div
                    style={{
                      width: 260,
                      height: 160,
                      background: palette.white,
                      borderRadius: 16,
                      ...theme.medium15,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    恭喜获得勋章
                  </div>
                </PopupFrame>,
                { animation: 'scale' },
              )
            }
          />
          <DemoButton label="提示" onTap={() => overlay.toast('发送成功')} />
          <DemoButton
            label="加载中"
            onTap={() => {
              overlay.showLoading('登录中...');
              setTimeout(() => overlay.hideLoading(), 1500);
            }}
          />
          <DemoButton
            label="淡入页面"
            onTap={() =>
              pushFadeRoute((close) => (
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    background: 'rgba(172,117,255,0.85)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <SheetTextButton
                    onTap={() => close('done')}
                    decoration={{ background: palette.white, borderRadius: 16 }}
                  >
                    <span style={theme.medium15}>关闭淡入页</span>
                  </SheetTextButton>
                </div>
              )).then(report('淡入页面'))
            }
          />
        </div>
        <div style={{ ...theme.regular13, marginTop: 8 }} data-testid="gallery-result">
          结果 {lastResult}
        </div>
      </Section>

      <Section title="选择器顶栏">
        <div style={{ background: palette.galleryTile, borderRadius: 8, overflow: 'hidden' }}>
          <PickerTopBar onCancel={() => overlay.toast('取消')} onConfirm={() => overlay.toast('确定')} />
        </div>
      </Section>

      <Section title="多语言">
        <div style={row}>
          {SUPPORTED_LOCALES.map((l) => (
            <DemoButton key={localeTag(l)} label={localeTag(l)} onTap={() => loadAppMessages(l)} />
          ))}
        </div>
        <Labels />
      </Section>
    </div>
  );
}

/** Mounts the gallery with its own overlay layer into an element (debug builds and the browser test). */
export function showGallery(root: HTMLElement): () => void {
  const r = createRoot(root);
  void loadAppMessages({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  r.render(
    <>
      <GalleryPage />
      <OverlayHost />
    </>,
  );
  return () => r.unmount();
}
