// Ways into the pop-up from other features: a vosh message in the chat, and the co-photo notice.
import type { Mutex } from 'async-mutex';
import { showToast } from './overlay';
import { DynamicType } from '../popup-request';
import { VoshKind, type VoshRecord, type VoshId } from '../records/vosh-record';
import { getVoshService } from '../service-key';
import { showVoshResponseCard } from './VoshDynamicPopup';

export interface OpenerService {
  fetchRecordsByIds(keys: readonly VoshId[]): Promise<VoshRecord[] | null>;
  fetchPokeResponse(id: number): Promise<VoshRecord | null>;
  showVoshPopup(
    record: VoshRecord | null,
    kind: DynamicType,
    options?: { records?: readonly VoshRecord[] },
  ): Promise<boolean | undefined>;
  readonly unReadInStepData: VoshRecord[];
  clearTips(options?: { type?: number }): Promise<boolean>;
}

export interface OpenerDeps {
  service(): OpenerService;
  toast(text: string): void;
  showResponse(record: VoshRecord): Promise<unknown>;
}

const defaults: OpenerDeps = {
  service: () => getVoshService(),
  toast: showToast,
  showResponse: showVoshResponseCard,
};

const int = (v: unknown): number | null => {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
};

/** The parameters of a vosh chat message ("Type", "voshId", "isRespond"). */
export interface VoshMessageParams {
  Type?: unknown;
  voshId?: unknown;
  isRespond?: unknown;
}

/** A tap on a vosh chat message; `lock` is the message view's own, so a double tap opens once. */
export async function openRecordFromChat(
  params: VoshMessageParams,
  lock: Mutex,
  deps: OpenerDeps = defaults,
): Promise<void> {
  await lock.runExclusive(async () => {
    const type = int(params.Type);
    const id = int(params.voshId);
    if (type === null || id === null) return;
    const answer = params.isRespond === true || params.isRespond === 'true';
    const s = deps.service();
    if (!answer || type === VoshKind.tacit || type === VoshKind.inStep) {
      const found = await s.fetchRecordsByIds([{ id, voshType: type }]);
      const record = found?.[0];
      if (!record) {
        deps.toast('这条vosh已经被删除');
        return;
      }
      await s.showVoshPopup(record, DynamicType.unread);
      return;
    }
    const response = await s.fetchPokeResponse(id);
    if (response) await deps.showResponse(response);
  });
}

/** The co-photo notice's action: the completed co-photos, then their tips are cleared. */
export async function openUnreadCoPhotos(deps: OpenerDeps = defaults): Promise<void> {
  const s = deps.service();
  await s.showVoshPopup(null, DynamicType.unread, { records: s.unReadInStepData });
  await s.clearTips({ type: VoshKind.inStep });
}
