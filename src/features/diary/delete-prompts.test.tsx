// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeObjectStoreForTests, openObjectStore, registerEntityKinds } from '../../storage/db';
import { diaryEntityKinds } from './db/kinds';
import { Memorial, putMemorial } from './db';
import { syncServiceKey } from '../../storage/sync/key';
import { userServiceKey } from '../../account/key';
import { provideService, replaceService, resetRegistryForTests } from '../../core/registry';
import type { ConfirmDialogConfig } from '../../ui/dialogs/ConfirmDialog';
import { overlay } from '../../ui/overlay/overlay-store';
import type * as ViewsExports from '../../ui/views';
import type * as MemorialDepsExports from './memorial/deps';
import { DiaryEntryCard } from './list/DiaryEntryCard';
import { memorialDepsKey } from './memorial/access';
import { MemorialDetailPage } from './memorial/detail-page';
import { MemorialCard } from './memorial/list-page';
import { MemorialService, memorialServiceKey } from './memorial/memorial-service';
import { givenDiary, givenEntry, ME } from './testing';

// Every prompt answers "no", so nothing is deleted; what matters is what it asked.
const asked: ConfirmDialogConfig[] = [];
// Vitest hoists this call above the imports. The factory may still name `asked`, because the array
// is read only when a prompt opens, long after it was initialised.
vi.mock('../../ui/dialogs/show', () => ({
  showConfirmDialog: async (config: ConfirmDialogConfig) => {
    asked.push(config);
    return false;
  },
}));
// Only the tip flag is replaced, with one that keeps nothing and reads false; the module's other
// exports stay real.
vi.mock('./memorial/deps', async (original) => ({
  ...(await original<typeof MemorialDepsExports>()),
  memorialTipFlag: () => ({ set: () => {}, get: () => false }),
}));
/**
 * What the card passed to the edit/delete sheet. No sheet is drawn, so the card's case calls
 * `onDelete` from here itself.
 */
let sheet: { onDelete: () => Promise<void> } | null = null;
vi.mock('../../ui/views', async (original) => ({
  ...(await original<typeof ViewsExports>()),
  showEditDeleteSheet: (options: { onDelete: () => Promise<void> }) => {
    sheet = options;
  },
}));

/**
 * Each case puts the closing of its own store here. The no-op lets the clean-up run even if the
 * first case fails before it opens one.
 */
let closeStore: () => Promise<void> = async () => {};

// Views unmount before the store closes and the registry empties, so no mounted component is left
// reading either. `asked` is emptied in place because the mocks hold that same array.
afterEach(async () => {
  cleanup();
  await closeStore();
  resetRegistryForTests();
  asked.length = 0;
  sheet = null;
  vi.restoreAllMocks();
});

/**
 * Registers the services the memorial pages look up, opens a store and saves one day in it. The
 * returned row carries its stored id.
 */
async function givenMemorial(): Promise<Memorial> {
  const sync = { makeUuid: () => 'm-1', currentMatchId: () => 7, sync: async () => true };
  replaceService(memorialDepsKey, {
    navigator: () => ({ open: async () => undefined, pop: () => true }),
    pictureBase: () => 'http://cdn.test/',
  });
  provideService(syncServiceKey, sync as never);
  provideService(
    memorialServiceKey,
    new MemorialService({
      matchId: () => 7,
      partnerState: () => null,
      updateTogetherDate: async () => true,
      sync,
      togetherBackground: () => 'http://cdn.test/Vosh/jinianri/21.png',
    }),
  );
  registerEntityKinds(diaryEntityKinds);
  // Two cases save a row with uuid `m-1`; a database name of its own keeps each from meeting the
  // other's row.
  await openObjectStore(`delete-prompts-${Math.random()}`);
  closeStore = closeObjectStoreForTests;
  // Months count from 0 here, so this is 20 May 2024.
  const row = Memorial.init(new Date(2024, 4, 20), '第一次见面');
  row.uuid = 'm-1';
  row.id = await putMemorial(row);
  return row;
}

/**
 * Each row holds a title, the steps that lead to the prompt, and the message it must show.
 */
const prompts: [string, () => Promise<void>, string][] = [
  [
    'a memorial day swiped open on the list',
    async () => {
      render(<MemorialCard memorial={await givenMemorial()} />);
      await act(async () => screen.getByRole('button', { name: '删除' }).click());
    },
    '确定要删除该条纪念日吗？',
  ],
  [
    'a memorial day’s own page, through its menu',
    async () => {
      const row = await givenMemorial();
      // Answers the next overlay with 2 in place of a tap in the menu. The delete prompt expected
      // below depends on the page taking that answer as delete.
      vi.spyOn(overlay, 'show').mockResolvedValueOnce(2);
      render(<MemorialDetailPage id={row.uuid} />);
      const more = await screen.findByRole('button', { name: '更多' });
      await act(async () => more.click());
    },
    '确定要删除该条纪念日吗？',
  ],
  [
    'a diary entry’s card, through its edit/delete sheet',
    async () => {
      const g = await givenDiary();
      closeStore = g.done;
      // The diary asks through its deps, so this case records the question here, into the same
      // array the module mock fills.
      g.deps.confirm = async (config) => {
        asked.push(config);
        return false;
      };
      // what the card's pictures and names read of the signed-in user
      provideService(userServiceKey, { userId: ME, userSex: 1, partner: null } as never);
      const entry = await givenEntry();
      render(
        <DiaryEntryCard entry={entry} openedUuid="" isExpand={false} onExpand={() => {}} store={g.store} />,
      );
      await act(async () => screen.getByRole('button', { name: '更多' }).click());
      // If the sheet never opened, nothing is called and the wait for one question fails the test.
      await act(async () => sheet?.onDelete());
    },
    '确定删除这条日记吗',
  ],
];

describe('deletion prompts are plain confirms, not agreements', () => {
  it.each(prompts)('%s: "确定" or "取消"', async (_, open, message) => {
    await open();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    const [config] = asked;
    // A prompt may carry its message as detail or as title; with both set, the detail is compared.
    expect([config.detail ?? config.title, config.confirmText, config.cancelText, config.twoButtons]).toEqual(
      [message, '确定', '取消', true],
    );
  });
});
