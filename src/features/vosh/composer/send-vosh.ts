// The send button: build the request from the composer, upload a photo, send or answer, announce
// it in the chat, and turn the outcome into the page's reaction.
import type { ApiResponse } from '../../../net/api-response';
import { Logger } from '../../../core/log';
import type { VoshAnnouncement } from '../im-step';
import type { VoshPlace } from '../own-fix';
import { DynamicType } from '../popup-request';
import {
  voshReplyCode,
  voshSendCode,
  voshTypeLabel,
  VoshType,
  type VoshRecord,
  type VoshSendRequest,
} from '../records/vosh-record';
import type { VoshReplyOutcome } from '../vosh-service';
import type { StickerImage } from '../records/stickers';
import type { VoshStore } from './vosh-store';
import type { AccountView } from '../../../core/account-view';

/**
 * The same number as the server's success code, which lets buildAndSendVosh return res.code
 * unchanged and sendFromComposer switch on one set of values.
 */
export const SENT = 200;
export const NO_CONTENT = 0;
/**
 * The failure has already been shown as a toast. The switch in sendFromComposer has no case for
 * it, so the user is not told twice.
 */
export const TOLD = -1;
/**
 * This code and NO_LOCATION are never produced here; they arrive as the server's res.code.
 */
export const UNANSWERED = 30011;
export const NO_LOCATION = 30016;
export const UPLOAD_FAILED = '图片上传失败,请稍后再试';
export const SEND_DELAY_MS = 1000;

export interface SendDeps {
  api: { sendVosh(request: VoshSendRequest): Promise<ApiResponse<unknown>> };
  service: {
    replyVoshDynamic(request: VoshSendRequest): Promise<VoshReplyOutcome>;
    updateVoshTinyList(): Promise<boolean>;
    updateUnRespondVoshList(): Promise<boolean>;
    readonly unRespondVoshData: VoshRecord[];
    showVoshPopup(record: VoshRecord | null, kind: DynamicType): Promise<boolean | undefined>;
  };
  rememberUsed(sticker: StickerImage): void;
  announce(a: VoshAnnouncement): void;
  place(): VoshPlace | null;
  /** The photo (or co-photo composite) uploaded as a vosh picture: its address, or null. */
  uploadPicture(store: VoshStore, kind: VoshType): Promise<string | null>;
  /**
   * Must tolerate being turned off twice: a failed send turns it off before its toast, and the
   * finally block in sendFromComposer does so again.
   */
  loading(on: boolean): void;
  toast(text: string): void;
  track(event: string, params?: Record<string, unknown>): void;
}

/** A route argument as an integer; absent or not a number is -1. */
export function routeInt(value: string | undefined | null): number {
  // The pattern checks the whole text because parseInt alone would read "12abc" as 12. So "7"
  // gives 7 and " 42 " gives 42, while "m", "1.5" and an empty text give -1.
  if (value === undefined || value === null || !/^[+-]?\d+$/.test(value.trim())) return -1;
  return Number.parseInt(value, 10);
}

export interface SendArgs {
  respond: boolean;
  voshId: number;
  answeredId: number;
}

/** Builds the request from the store and sends it; the send result (200, 0, -1 or the server's code). */
export async function buildAndSendVosh(store: VoshStore, args: SendArgs, deps: SendDeps): Promise<number> {
  // Read once, so the request, the branch taken and the announcement agree on the kind even if the
  // store changes during the upload.
  const kind = store.voshType;
  const place = deps.place();
  // The common part of every kind. Without a known place it goes out with coordinates 0, 0 and no
  // address; the question and poke branches below replace the template's id with their own.
  const request: VoshSendRequest = {
    voshType: voshSendCode(kind),
    id: store.selectedTemplate?.id ?? null,
    voshID: args.voshId,
    position: store.position,
    lat: place?.lat ?? 0,
    lng: place?.lng ?? 0,
    address: place?.address ?? null,
  };
  switch (kind) {
    case VoshType.photo:
    case VoshType.inStep: {
      const url = await deps.uploadPicture(store, kind);
      if (!url) {
        deps.loading(false);
        deps.toast(UPLOAD_FAILED);
        return TOLD;
      }
      request.img = url;
      break;
    }
    case VoshType.emo:
      // Leaves before rememberUsed, so an empty choice never reaches the recent stickers.
      if (!store.voshImage) return NO_CONTENT;
      request.img = store.voshImage;
      deps.rememberUsed(store.selectedSticker);
      break;
    case VoshType.tacit:
      // An imgId of 0 stands for nothing chosen, both here and for a poke.
      if (store.imgId === 0) return NO_CONTENT;
      request.id = store.imgId;
      request.option = store.option;
      break;
    case VoshType.poke:
      if (store.imgId === 0) return NO_CONTENT;
      request.id = store.imgId;
      break;
  }
  // A partner's co-photo address in the store makes this an answer even when the route did not say
  // so.
  const respond = args.respond || store.inStepUrl !== null;
  // Only photos and co-photos are answered through the reply service. An answer of another kind
  // goes on to sendVosh below and is merely announced with isRespond set.
  if (respond && (kind === VoshType.photo || kind === VoshType.inStep)) {
    request.voshType = voshReplyCode(kind);
    request.resVoshRecordID = args.answeredId;
    const out = await deps.service.replyVoshDynamic(request);
    if (!out.success) {
      deps.loading(false);
      deps.toast(out.data ?? '');
      return TOLD;
    }
    deps.announce({
      type: voshSendCode(kind),
      isRespond: true,
      voshId: args.answeredId,
      text: '',
      url: `${request.img}?1`,
    });
    return SENT;
  }
  const res = await deps.api.sendVosh(request);
  if (res.code === 200) {
    // Neither awaited nor allowed to fail the send: the item is already accepted, and without the
    // catch a failed refresh would surface as an unhandled rejection.
    void deps.service.updateVoshTinyList().catch(() => undefined);
    deps.announce({
      type: voshSendCode(kind),
      isRespond: respond,
      voshId: typeof res.data === 'number' ? res.data : Number(res.data),
      text: store.tacitData.question ?? '',
      url: request.img ?? store.voshImage,
    });
  } else {
    // Any other code shows the server's message, and is still returned so that the page can add
    // its own reaction, such as the dialog for UNANSWERED.
    const text = res.msg ?? '';
    deps.track('Vosh.Toast', { text });
    deps.loading(false);
    deps.toast(text);
  }
  return res.code;
}

export interface PageDeps extends SendDeps {
  user(): Pick<AccountView, 'paired'>;
  showMatchPopup(): unknown;
  delay(ms: number): Promise<void>;
  confirm(config: { title: string; detail?: string; confirmText: string }): Promise<boolean | undefined>;
  canPop(): boolean;
  pop(result?: unknown): void;
  go(location: string): void;
  push(location: string): void;
}

export interface PageArgs {
  isRespond: boolean;
  responType: number | null;
  voshId?: string;
  mrid?: string;
  imType?: string;
  callback?: (value: number) => unknown;
  cancelComposer(): void;
}

const log = Logger.get('AppLog');

/** The send button's handler; the result of the send, or null when it did not start. */
export async function sendFromComposer(
  store: VoshStore,
  page: PageArgs,
  deps: PageDeps,
): Promise<number | null> {
  // Checked before the loading mark goes up, so this early return has nothing to take down.
  if (!deps.user().paired) {
    deps.track('Match.Popup.IM', { pt: 'Vosh' });
    deps.showMatchPopup();
    return null;
  }
  deps.loading(true);
  // The request is built after this wait, from the store as it is by then.
  await deps.delay(SEND_DELAY_MS);
  // The route's answer flag counts only for type 4; for other types buildAndSendVosh recognises an
  // answer by store.inStepUrl. The messages after a success still follow page.isRespond.
  const respond = page.responType === 4 ? page.isRespond : false;
  let result: number;
  // If the send throws, the loading mark is removed, the switch is skipped and the error goes on
  // to the caller.
  try {
    result = await buildAndSendVosh(
      store,
      { respond, voshId: routeInt(page.voshId), answeredId: routeInt(page.mrid) },
      deps,
    );
  } finally {
    // Only the loading indicator closes: a sheet that is still open stays.
    deps.loading(false);
  }
  switch (result) {
    case SENT:
      deps.track('Vosh.Send.SUC', { type: voshTypeLabel(store.voshType) });
      if (page.isRespond) {
        page.callback?.(1);
        deps.toast('回应成功');
        if (deps.canPop()) deps.pop(true);
        else page.cancelComposer();
      } else {
        deps.toast('发送成功');
        if (deps.canPop()) {
          log.info('vosh   发送成功');
          // A composer opened without a kind returns to the app's main route; one opened with a
          // kind pops and hands true to its opener.
          if (page.imType === undefined) deps.go('/app');
          else deps.pop(true);
        } else page.cancelComposer();
      }
      break;
    case UNANSWERED:
      if (
        (await deps.confirm({ title: '你还未回应动态，回应后再发起新的', confirmText: '去回应' })) === true
      ) {
        // An empty list may just not be loaded yet, so both lists are fetched, one after the
        // other, before the pop-up opens.
        if (deps.service.unRespondVoshData.length === 0) {
          await deps.service.updateVoshTinyList();
          await deps.service.updateUnRespondVoshList();
        }
        await deps.service.showVoshPopup(null, DynamicType.noRes);
      }
      break;
    case NO_CONTENT:
      deps.toast('请选择动态内容');
      break;
    case NO_LOCATION:
      if (
        (await deps.confirm({
          title: '发送Vosh需要定位权限',
          detail: '因Vosh会出现在地图上，请将定位设置改为“基础定位”或者“实时定位”才可正常发送',
          confirmText: '去设置',
        })) === true
      ) {
        deps.push('/location');
      }
      break;
  }
  return result;
}
