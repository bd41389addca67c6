// What the diary needs of the app's frame: the router, the back key and the content check.
import { useEffect, useRef } from 'react';
import { defaultDiaryDeps, diaryDepsKey } from '../../features/diary';
import type { Uploader } from '../../net/upload';
import { defineService } from '../../core/registry';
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

/** Defines the diary's deps over the app's router, back key and content check. */
export function defineDiaryDeps(uploader: Uploader): void {
  defineService(diaryDepsKey, () => ({
    ...defaultDiaryDeps(),
    censor: (text, urls) => uploader.censorContent(text, urls),
    navigator: {
      push: async (location, extra) => (hasAppRouter() ? appRouter().push(location, extra) : undefined),
      pushView: (view) => pushFadeRoute(view),
      pop: (result) => void (hasAppRouter() && appRouter().pop(result)),
      useBackRule,
    },
  }));
}
