// What the chat keeps in its own stores and in "prefs.store".
import { defineKvSchema, kvFamily, kvKey, PrefKind } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';

/** The two sides' input texts, kept across starts. */
export const imKv = defineKvSchema('chat', 'IM_messaging', {
  myTexe: kvKey('myTexe', PrefKind.string, ''),
  friendTexe: kvKey('friendTexe', PrefKind.string, ''),
});

export type ImKv = ReturnType<typeof imKv.in>;

/** Where the floating chat bubble was dropped; 0 for its default place. */
export const bubbleKv = defineKvSchema('chat-bubble', 'IMBubble', {
  top: kvKey('_top', PrefKind.double, 0),
  left: kvKey('_left', PrefKind.double, 0),
});

export const chatPrefsKv = defineKvSchema('chat', KvStores.prefs, {
  /** When each daily task was last done ("im_task"). */
  taskDoTime: kvFamily('task_do_time', PrefKind.dateTime(), new Date(1999, 0, 1)),
  /** Notifications show the message's text. */
  messageDetail: kvKey('on_chat_mag_show', PrefKind.bool, true),
  explainedAutoReport: kvKey('is_show_first_open_auto_report', PrefKind.bool, false),
});
