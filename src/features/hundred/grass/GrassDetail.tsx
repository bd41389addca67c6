// The card of one wish place over the home map: its type, place, title, who added it and when;
// the adder may change or delete it, and "打卡" turns it into a pin.
import { useEffect, useRef } from 'react';
import { getUserService } from '../../../account';
import { Logger } from '../../../core/log';
import { BottomSheet, showBottomSheet } from '../../../ui/overlay/bottom-sheet';
import { showToast } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { showConfirmDialog } from '../../../ui/dialogs';
import { trackEvent } from '../../../ui/analytics';
import { AvatarView, UiImage } from '../../../ui/views/images';
import { showEditDeleteSheet } from '../../../ui/views/action-sheets';
import { getVoshService, type VoshRecord } from '../../vosh';
import { hundredNavigator, type HundredNavigator } from '../navigator';

/**
 * Shows one wish place as a bottom sheet and reports through `close` what the user did with it.
 * The two show functions at the end open the same `GrassDetail` and differ in mask and tag; their
 * promise carries the value given to `close`. Outside effects go through `GrassDetailDeps`, so
 * tests can swap them. `splitGrassAddress` undoes the "name,address" joining done by the edit
 * page, and `voshJson` packs the record into the form that page reads.
 */
const log = Logger.get('AppLog');

export interface GrassDetailDeps {
  userId(): number | undefined;
  navigator(): HundredNavigator;
  markRead(id: number): void;
  deleteRecord(id: number, kind: number): Promise<{ ok: boolean; message: string }>;
  confirm(text: string): Promise<boolean>;
  toast(text: string): void;
  track(name: string, params?: Record<string, unknown>): void;
}

export const defaultGrassDetailDeps: GrassDetailDeps = {
  userId: () => getUserService().userId,
  navigator: hundredNavigator,
  // Fire and forget: a failure is logged as a warning and the card carries on.
  markRead: (id) =>
    void getVoshService()
      .markRecordRead(id)
      .catch((e: unknown) => log.warning('grass not marked read', e)),
  // Reduces the service's answer to what the card needs: whether it worked, and the text to show
  // if not.
  deleteRecord: async (id, kind) => {
    const r = await getVoshService().deleteRecord(id, kind);
    return { ok: r.success, message: r.message };
  },
  confirm: async (text) =>
    (await showConfirmDialog({
      title: text,
      confirmText: '确定',
      cancelText: '不同意',
      twoButtons: true,
    })) === true,
  toast: (text) => showToast(text),
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
};

/** The place's name and its address: the first and the last part of "name,address". */
export function splitGrassAddress(address: string | null): { name: string; detail: string } {
  // `split` yields at least one part, so both indexes exist. "西湖,杭州市西湖区" gives 西湖 and 杭州市西湖区; a
  // text without a comma is returned as both name and detail.
  const parts = (address ?? '').split(',');
  return { name: parts[0], detail: parts[parts.length - 1] };
}

/**
 * `getMonth` counts from 0, hence the + 1: `new Date(2024, 2, 5)` reads 2024年3月5日添加.
 */
export const addedOn = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日添加`;

export function GrassDetail({
  record,
  deps,
  close,
}: {
  record: VoshRecord;
  deps: GrassDetailDeps;
  close: (result?: boolean) => void;
}) {
  // Survives re-renders, so the view is tracked and the record marked read once per mounted card,
  // even if the effect runs again because `deps` got a new identity or React's strict mode repeats
  // it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    deps.track('ZC.Popup.IM');
    deps.markRead(record.id);
  }, [deps, record.id]);
  const { name, detail } = splitGrassAddress(record.address);
  // Decides whether the "···" button, the only way to edit and delete from here, is rendered.
  const mine = record.userID === deps.userId();
  // Opens the edit/delete sheet on top of the card. Both handlers close that sheet first and the
  // card only later, so the card is still there if a deletion is declined or refused.
  const more = () => {
    deps.track('ZC.Popup.CK', { pt: '点点点' });
    void showEditDeleteSheet({
      editText: '修改',
      onEdit: async (closeSheet) => {
        closeSheet();
        // Waits for the navigator before closing with true, without looking at its answer; if
        // `open` rejects, the card stays open.
        await deps.navigator().open('/app/grass', { query: { action: 'edit' }, extra: voshJson(record) });
        close(true);
      },
      deleteText: '删除',
      onDelete: async (closeSheet) => {
        closeSheet();
        // Declining ends here: nothing is sent and the card remains.
        if (!(await deps.confirm('确定删除这条种草吗'))) return;
        const r = await deps.deleteRecord(record.id, record.voshType);
        // False tells the opener the record is gone. A refusal keeps the card and shows the
        // server's reason, or a general network message when that is empty.
        if (r.ok) close(false);
        else deps.toast(r.message || '网络异常');
      },
    });
  };
  // Closes the card with true before pushing the pin editor, so the card isn't left lying over it.
  // The whole record goes along for the editor to start from.
  const checkIn = () => {
    deps.track('ZC.Popup.CK', { pt: '打卡' });
    close(true);
    void deps.navigator().push('/app/sign', { signDynamic: record, type: 2 });
  };
  const row = { display: 'flex', alignItems: 'center' } as const;
  return (
    <BottomSheet
      testId="grass-detail"
      background={palette.white}
      style={{ padding: '16px 16px calc(24px + env(safe-area-inset-bottom))' }}
    >
      <div style={row}>
        <UiImage path={record.img} width={36} height={36} style={{ borderRadius: 18 }} />
        <span
          data-testid="grass-detail-name"
          style={{ flex: 1, marginLeft: 8, fontSize: 17, fontWeight: 500, color: palette.textPrimary }}
        >
          {name}
        </span>
        <TapGuard
          onTap={() => {
            deps.track('ZC.Popup.CK', { type: '关闭' });
            // No argument here: the opener gets undefined, which sets a plain dismissal apart from
            // true (checked in or changed) and false (deleted).
            close();
          }}
          timeout={0}
          aria-label="关闭"
          style={{ fontSize: 20, color: palette.textSecondary, padding: 4 }}
        >
          ×
        </TapGuard>
      </div>
      <div style={{ fontSize: 13, color: palette.textSecondary, marginTop: 6 }}>{detail}</div>
      <div
        data-testid="grass-detail-title"
        style={{ fontSize: 16, color: palette.textPrimary, margin: '14px 0' }}
      >
        {record.title}
      </div>
      <div style={row}>
        <AvatarView url={record.avatar} width={30} height={30} />
        <span style={{ marginLeft: 7, flex: 1, fontSize: 13, color: palette.textPrimary }}>
          {record.nickName}
        </span>
        <span style={{ fontSize: 13, color: palette.textSecondary }} data-testid="grass-detail-date">
          {addedOn(record.createdAt)}
        </span>
      </div>
      <div style={{ ...row, gap: 10, marginTop: 20 }}>
        {mine && (
          <TapGuard
            onTap={more}
            timeout={0.5}
            aria-label="更多操作"
            data-testid="grass-detail-more"
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              background: palette.accentTint,
              color: palette.accent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 20,
            }}
          >
            ···
          </TapGuard>
        )}
        <TapGuard
          onTap={checkIn}
          timeout={0.5}
          data-testid="grass-detail-check-in"
          style={{
            flex: 1,
            height: 48,
            borderRadius: 24,
            background: `linear-gradient(to right, ${palette.accentGradientStart}, ${palette.accentStrong})`,
            color: palette.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 17,
            fontWeight: 500,
          }}
        >
          打卡
        </TapGuard>
      </div>
    </BottomSheet>
  );
}

/**
 * The edit page looks these keys up by their exact spelling (`ID`, `VoshID`, `Address`,
 * `PlanType`, `Lat` and so on), so a renamed key has to change there too. Being a `const` below
 * the component is fine, as it is read only when the edit handler runs.
 */
const voshJson = (r: VoshRecord) => ({
  ID: r.id,
  VoshID: r.voshID,
  VoshType: r.voshType,
  Address: r.address,
  Title: r.title,
  PlanType: r.planType,
  Img: r.img,
  Lat: r.lat,
  Lng: r.lng,
});

/** The card over the home map; true after "打卡" or a change, false after a deletion. */
export function showGrassPopup(
  record: VoshRecord,
  deps: GrassDetailDeps = defaultGrassDetailDeps,
): Promise<boolean | undefined> {
  // The transparent mask keeps the map visible around the card; the tag differs from that of the
  // list variant, so the two sheets can be told apart.
  return showBottomSheet<boolean>((close) => <GrassDetail record={record} deps={deps} close={close} />, {
    animationMs: 250,
    maskColor: 'transparent',
    tag: 'grass-popup',
  });
}

/** The card from a list (the memory feed, a cluster, the We tab), over a dim. */
export function showGrassDetailSheet(
  record: VoshRecord,
  deps: GrassDetailDeps = defaultGrassDetailDeps,
): Promise<boolean | undefined> {
  // Sets no mask colour, which leaves the sheet's default dim in place.
  return showBottomSheet<boolean>((close) => <GrassDetail record={record} deps={deps} close={close} />, {
    animationMs: 250,
    tag: 'grass-detail-sheet',
  });
}
