// Shows the vosh pop-up in the dialog layer; while it is up the service says so, so that a
// real-time message does not open a second one.
import type { VoshPopupPresenter, VoshPopupRequest } from '../popup-request';
import type { PopupViewService } from './VoshDynamicPopup';
import { lazyView } from '../../../ui/lazy-page';
import { VoshPopupState } from './popup-state';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';

// The pop-up's views load when the first one opens.
const VoshDynamicPopup = lazyView(() => import('./VoshDynamicPopup').then((m) => m.VoshDynamicPopup));

export interface PopupHost extends PopupViewService {
  setDynmaicIsShow(shown: boolean): void;
}

export const popupTag = (request: VoshPopupRequest): string => `vosh-dislay-${request.record?.id ?? 0}`;

/** Opens the pop-up; true when it closed after an answer or a deletion. */
export async function presentVoshPopup(
  service: PopupHost,
  request: VoshPopupRequest,
): Promise<boolean | undefined> {
  service.setDynmaicIsShow(true);
  const state = new VoshPopupState(request, service);
  let closedByView = false;
  try {
    const result = await showBottomSheet<boolean>(
      (close) => (
        <VoshDynamicPopup
          state={state}
          service={service}
          close={(r) => {
            closedByView = true;
            close(r);
          }}
        />
      ),
      { animationMs: 250, maskColor: 'rgba(0, 0, 0, 0.35)', dismissOnMask: false, tag: popupTag(request) },
    );
    // Only the back key closes it from outside: the waiting records are refreshed then.
    if (!closedByView) void service.updateUnRespondVoshList().catch(() => undefined);
    return result === true ? true : undefined;
  } finally {
    state.dispose();
    service.setDynmaicIsShow(false);
  }
}

export const presentWith =
  (service: () => PopupHost): VoshPopupPresenter =>
  (request) =>
    presentVoshPopup(service(), request);
