// What the We tab needs of the rest of the app; the feature's `compose` defines it over the app's
// ports and tests provide fakes under the same key.
import { openGrassDetailSheet } from '../hundred';
import { editTogetherDate, getUserService, togetherDays, type SexSource } from '../../account';
import { showDatePicker } from '../../account/profile/dialogs';
import { showMatchPopup } from '../../account/pairing/show';
import { userServiceKey } from '../../account/key';
import type { AccountView } from '../../core/account-view';
import { peekService, service } from '../../core/registry';
import { getApiService } from '../../net';
import { getSyncService } from '../../storage/sync';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog, type ConfirmDialogConfig } from '../../ui/dialogs';
import { downloadImageToGallery } from '../../ui/gallery-save';
import { appMessages } from '../../ui/i18n';
import { overlay } from '../../ui/overlay/overlay-store';
import type { AppPorts, BackPort } from '../../ui/ports';
import { mineDepsKey } from './deps-key';
import { minePorts } from './ports';
import type { ApiResult } from '../../ui/result';
import { showEditDeleteSheet, type EditDeleteSheetProps } from '../../ui/views/action-sheets';
import { markDiaryDeletedByVoshRecord } from '../diary';
import { openPinDetailSheet } from '../location';
import { DynamicType, installVoshApi, withVoshService, type VoshRecord } from '../vosh';

/** The partner state the We page shows. */
export interface WePartner {
  time: number;
  intimacy: number;
  startTime: Date | null;
}

/** The account as the We tab reads it. */
export type MineUser = Pick<AccountView, 'userId' | 'paired' | 'userAvatar' | 'partnerAvatar'>;

const NO_USER: MineUser = {
  userId: undefined,
  paired: false,
  userAvatar: undefined,
  partnerAvatar: undefined,
};

export interface MineDeps {
  user(): MineUser;
  /** For the pictures drawn per sex. */
  sexes(): SexSource;
  partner(): WePartner;
  refreshPartner(): Promise<void>;
  track(name: string, params?: Record<string, unknown>): void;
  /** Opens a location of the route table on top, with an extra value. */
  open(location: string, extra?: unknown): Promise<unknown>;
  showMatchPopup(): void;
  editTogetherDate(firstRun: boolean): Promise<void>;
  confirm(config: ConfirmDialogConfig): Promise<boolean | undefined>;
  toast(text: string): void;
  showVoshPopup(record: VoshRecord): Promise<unknown>;
  /** True when the pin was deleted. */
  showPinDetail(record: VoshRecord): Promise<boolean | undefined>;
  /** True after an edit or a check-in, false once deleted there, none when closed without either. */
  showGrassDetail(record: VoshRecord): Promise<boolean | undefined>;
  markRecordRead(id: number): Promise<unknown>;
  deleteRecord(id: number, kind: number): Promise<ApiResult<boolean>>;
  /** A deleted diary record: its local day is marked deleted and the diary syncs. */
  diaryRecordDeleted(voshId: number): Promise<void>;
  download(url: string): Promise<boolean>;
  editDeleteSheet(props: EditDeleteSheetProps): Promise<unknown>;
  timelineApi(): ReturnType<typeof getApiService>;
  /** A view's back rule while its page is shown (the filter menu closes first). */
  useBackRule: BackPort['useRule'];
}

export const mineDepsOf = (ports: AppPorts): MineDeps => ({
  user: () => peekService(userServiceKey) ?? NO_USER,
  sexes: () => {
    const us = peekService(userServiceKey);
    return { userId: us?.userId, userSex: us?.userSex ?? 0, partnerSex: us?.partnerSex ?? 0 };
  },
  partner: () => {
    const f = peekService(userServiceKey)?.partner?.fields;
    return { time: togetherDays(f), intimacy: f?.intimacy ?? 0, startTime: f?.startTime ?? null };
  },
  refreshPartner: () => getUserService().refreshPartner(),
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  open: (location, extra) => ports.navigator.push(location, extra),
  useBackRule: ports.back.useRule,
  showMatchPopup: () => void showMatchPopup(),
  editTogetherDate: (firstRun) =>
    editTogetherDate(
      {
        service: getUserService(),
        trackEvent: (name, params) => void trackEvent(name, params).catch(() => undefined),
        pickDate: showDatePicker,
        toast: (t) => overlay.toast(t),
        title: appMessages().togetherTime,
      },
      { onlyWhenUnset: firstRun },
    ),
  confirm: (config) => showConfirmDialog(config),
  toast: (t) => overlay.toast(t),
  showVoshPopup: (record) => withVoshService((s) => s.showVoshPopup(record, DynamicType.unread)),
  showPinDetail: (record) => openPinDetailSheet(record),
  showGrassDetail: (record) => openGrassDetailSheet(record),
  markRecordRead: (id) => withVoshService((s) => s.markRecordRead(id)),
  deleteRecord: (id, kind) => withVoshService((s) => s.deleteRecord(id, kind)),
  diaryRecordDeleted: async (voshId) => {
    if ((await markDiaryDeletedByVoshRecord(voshId)) === 0) return;
    await getSyncService()
      .sync({ push: true, pull: false, diary: true, memorial: false })
      .catch(() => undefined);
  },
  download: (url) => downloadImageToGallery(url),
  editDeleteSheet: (props) => showEditDeleteSheet(props),
  timelineApi: () => {
    installVoshApi();
    return getApiService();
  },
});

export { mineDepsKey };

export const mineDeps = (): MineDeps => service(mineDepsKey, () => mineDepsOf(minePorts()));
