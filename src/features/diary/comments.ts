import type { DiaryDay } from './db';
import { diaryCommentToJson, parseDiaryComment, type DiaryComment } from './records/diary';

/** The entry's comments, newest first; null without a list. */
export function commentListOf(entry: DiaryDay): DiaryComment[] | null {
  if (entry.commentListJson === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(entry.commentListJson);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const list: DiaryComment[] = [];
  for (const item of raw) {
    try {
      list.push(parseDiaryComment(item));
    } catch {
      // a damaged comment is left out rather than hiding the others
    }
  }
  return list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export function writeCommentList(entry: DiaryDay, list: DiaryComment[]): void {
  entry.commentListJson = JSON.stringify(list.map(diaryCommentToJson));
}
