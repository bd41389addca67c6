// The chat's piece of the frame: its floating button over every page for a paired user, once the
// chat store exists. The store's code loads at the sign-in, not on the consent page.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { userServiceKey } from '../../account/key';
import type { OverlaySession } from '../../core/feature';
import { Logger } from '../../core/log';
import { loadService, peekService } from '../../core/registry';
import { lazyView } from '../../ui/lazy-page';
import { imServiceKey } from './key';

/** Drawn over every page once chat exists; its code loads with its first drawing. */
export const ChatFloatButton = lazyView(() => import('./views/float-button').then((m) => m.ChatFloatButton));

const log = Logger.get('AppLog');

/** The chat store of a signed-in user, loaded once one is signed in. */
function useSignedInChat(session: () => OverlaySession): boolean {
  const [ready, setReady] = useState(() => peekService(imServiceKey) !== undefined);
  useEffect(() => {
    let live = true;
    const state = session();
    const load = () => {
      if (!state.signedIn) return;
      loadService(imServiceKey).then(
        (chat) => {
          chat.addChatEventHandler();
          if (live) setReady(true);
        },
        (e: unknown) => log.warning('chat store not loaded', e),
      );
    };
    load();
    const stop = state.subscribe(load);
    return () => {
      live = false;
      stop();
    };
  }, [session]);
  return ready;
}

const FloatButtonSlot = observer(function FloatButtonSlot({ chatReady }: { chatReady: boolean }) {
  return chatReady && peekService(userServiceKey)?.paired ? <ChatFloatButton /> : null;
});

export function ChatOverlay({ session }: { session: () => OverlaySession }) {
  return <FloatButtonSlot chatReady={useSignedInChat(session)} />;
}
