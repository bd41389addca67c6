// What the diary needs of the app's frame: the router, the back key and the content check.
import { useEffect, useRef } from 'react';
import { configureDiary } from '../../features/diary';
import type { Uploader } from '../../net/upload';
import { pushFadeRoute } from '../../ui/views';
import { addBackScope } from '../root/back-key';
import { appRouter, hasAppRouter } from '../routes/app-router';
import { usePageKey } from '../routes/page-stack';

function useBackRule(rule: () => boolean | Promise<boolean>): void {
  const key = usePageKey();
  const latest = useRef(rule);
  useEffect(() => {
    latest.current = rule;
  });
  useEffect(() => addBackScope(key, () => latest.current()), [key]);
}

export function wireDiary(uploader: Uploader): void {
  configureDiary({
    censor: (text, urls) => uploader.censorContent(text, urls),
    navigator: {
      push: async (location, extra) => (hasAppRouter() ? appRouter().push(location, extra) : undefined),
      pushView: (view) => pushFadeRoute(view),
      pop: (result) => void (hasAppRouter() && appRouter().pop(result)),
      useBackRule,
    },
  });
}
