// "/Authorize": the permission guide's four tabs, each with its picture, step button and hint.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  getAvailableLocationMode,
  getUserService,
  hostLocationPermissions,
  LocationMode,
} from '../../../account';
import { Alignment, overlay } from '../../../ui/overlay/overlay-store';
import { GrantState } from '../../../ui/permissions';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import {
  readLocationPermissionFlags,
  requestAlwaysLocationPermission,
  type LocationPermissionFlags,
} from '../../location';
import { openNotifySettings } from '../../notify';
import { settingsDeps, type SettingsDeps } from '../deps';
import { phoneBrand } from '../guide-kinds';
import {
  GUIDE_ITEMS,
  GuideItem,
  guideVideoFolder,
  PermissionGuideState,
  type PermissionGuideDeps,
} from '../permission-guide';
import { TitledPage } from '../views/frames';
import { HighPowerPromptDialog } from './high-power-prompt';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Adapts the settings dependencies to what PermissionGuideState asks for. The members of d are
 * spread first, so an entry below wins over one of the same name. The state class sees plain
 * functions and booleans, which lets tests replace the phone, the account and the dialogs.
 */
export function permissionGuideDepsOf(d: SettingsDeps): PermissionGuideDeps {
  return {
    ...d,
    brand: phoneBrand,
    realtimeAllowed: async () =>
      (await getAvailableLocationMode(hostLocationPermissions)) === LocationMode.realtime,
    // Narrows the grant to a boolean: a state other than granted counts as a refusal.
    requestAlways: async () => (await requestAlwaysLocationPermission()) === GrantState.granted,
    // The user service is asked on each call, not once when the object is built, so a step that
    // runs after an update sees the current user.
    user: () => getUserService().user,
    updateUser: (user, options) => getUserService().updateUser(user, options),
    highPowerPrompt: async (huawei) => {
      await overlay.show(<HighPowerPromptDialog huawei={huawei} />, {
        alignment: Alignment.bottomCenter,
        tag: 'highPowerPrompt',
      });
    },
    finish: () => {
      openNotifySettings(true);
      void d.navigator().goTo('/app');
    },
    sleep,
  };
}

/**
 * The order of the checks matters. The backstage step is answered first and ignores done, so its
 * button keeps one text. Location has a text of its own once done, and the remaining steps offer
 * to be opened again.
 */
function buttonText(item: GuideItem, done: boolean): string {
  if (item === GuideItem.backstage) return '我已设置';
  if (item === GuideItem.location && done) return '已开启';
  return done ? '再次开启' : '去开启';
}

/**
 * Stands in until the phone has answered. With these values locationGuidePicture picks the HTDW
 * still, for example assets/video/hw/HTDW_img.png for folder hw, so that is the picture first seen
 * on the location tab.
 */
const NO_FLAGS: LocationPermissionFlags = {
  whenInUseDenied: false,
  alwaysRequested: false,
  alwaysGranted: false,
};

/** The location tab's picture: granted, a still of the setting to change, or the guide itself. */
export function locationGuidePicture(folder: string, flags: LocationPermissionFlags): string {
  // A granted permission wins over the other two flags, and its picture is shared by the brands,
  // so folder plays no part.
  if (flags.alwaysGranted) return 'assets/video/locatior_granted.png';
  // Covers two cases: while-in-use denied gives the DW still, and permission not yet requested
  // gives HTDW. When both hold, DW wins. The guide picture below is left for a phone where always
  // was requested and not granted, while whenInUseDenied is false.
  if (flags.whenInUseDenied || !flags.alwaysRequested)
    return `assets/video/${folder}/${flags.whenInUseDenied ? 'DW' : 'HTDW'}_img.png`;
  return `assets/video/${folder}/${GUIDE_ITEMS[GuideItem.location].asset}.jpg`;
}

/** Reads the phone's location permissions once the tab is first shown. */
function useLocationFlags(on: boolean): LocationPermissionFlags {
  const [flags, setFlags] = useState(NO_FLAGS);
  useEffect(() => {
    // Hooks cannot be called conditionally, so the caller calls this one for each tab and passes
    // whether it applies. On the other tabs no permission is read.
    if (!on) return;
    let shown = true;
    // isShown is a function, so the reader can ask at the moment its answer is ready. Leaving the
    // tab or the page runs the cleanup, which turns it false; coming back runs the effect again
    // and reads the permissions afresh.
    void readLocationPermissionFlags({ isShown: () => shown, showFlags: setFlags });
    return () => {
      shown = false;
    };
  }, [on]);
  return flags;
}

function Media({ item, brand }: { item: GuideItem; brand: string }) {
  const folder = guideVideoFolder(brand);
  // Media stays mounted while the tabs change, so the flags found earlier are kept and serve as
  // the first picture when the user returns to the location tab.
  const flags = useLocationFlags(item === GuideItem.location);
  const path =
    item === GuideItem.location
      ? locationGuidePicture(folder, flags)
      : `assets/video/${folder}/${GUIDE_ITEMS[item].asset}.jpg`;
  return (
    <div
      style={{
        width: 210,
        height: 407,
        margin: '30px auto',
        borderRadius: 16,
        border: `2px solid ${palette.textPrimary}`,
        overflow: 'hidden',
        background: palette.white,
      }}
    >
      <UiImage
        path={path}
        alt={GUIDE_ITEMS[item].label}
        style={{ width: '100%', height: '100%' }}
        fit="cover"
      />
    </div>
  );
}

export const PermissionGuidePage = observer(function PermissionGuidePage({
  id,
  deps,
  guideDeps,
}: {
  id: number;
  deps?: SettingsDeps;
  guideDeps?: PermissionGuideDeps;
}) {
  const d = deps ?? settingsDeps();
  // The state object is created once per mount and holds the chosen tab. Building it in the render
  // body would lose a tapped tab on the next redraw. It also means that a later change of id or
  // guideDeps has no effect on a mounted page.
  const [state] = useState(() => new PermissionGuideState(id, guideDeps ?? permissionGuideDepsOf(d)));
  useEffect(() => {
    void state.open();
  }, [state]);
  // The assertion relies on state.tab being a valid index into state.tabs, which the row of tab
  // buttons respects by passing its own map index to choose.
  const item = state.tabs[state.tab]!;
  const done = state.isDone(item);
  // Depends on the variant the page was opened with, not on the current tab, so the text stays the
  // same while the user moves between tabs.
  const hint =
    state.variant === GuideItem.full
      ? '开启桌面弹窗，体验桌面全屏接受Vosh动态'
      : '开启定位，体验Vosh地图功能';
  return (
    <TitledPage
      title="开启权限"
      backdrop="assets/images/guide/qxyd_bj_img.webp"
      testId="permission-guide-page"
    >
      <div role="tablist" style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 12px' }}>
        {state.tabs.map((t, i) => {
          const info = GUIDE_ITEMS[t];
          return (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === state.tab}
              data-done={state.isDone(t)}
              onClick={() => state.choose(i)}
              style={{
                border: 0,
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                fontSize: 13,
                color: i === state.tab ? palette.accent : palette.textSecondary,
              }}
            >
              <UiImage
                path={
                  state.isDone(t)
                    ? 'assets/images/guide/qxyd_qdwxz_img.png'
                    : `assets/images/guide/guide_tab${info.icon}.png`
                }
                alt=""
                style={{ width: 35, height: 35 }}
              />
              {info.label}
            </button>
          );
        })}
      </div>
      <Media item={item} brand={phoneBrand()} />
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingBottom: 24 }}
      >
        <button
          type="button"
          data-testid="guide-step"
          onClick={() => state.runStep(item)}
          style={{
            width: 220,
            height: 46,
            borderRadius: 23,
            border: 0,
            color: palette.white,
            fontSize: 17,
            background: item === GuideItem.location && done ? palette.buttonDisabled : palette.accent,
          }}
        >
          {buttonText(item, done)}
        </button>
        <span style={{ fontSize: 13, color: palette.textSecondary }}>{hint}</span>
      </div>
    </TitledPage>
  );
});
