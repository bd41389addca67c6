// Daily topics: an entry of the list, and a topic with its comments.
import {
  asMap,
  listReader,
  optBool,
  optInt,
  optList,
  reqBool,
  reqDate,
  reqInt,
  reqText,
} from '../../../net/records';

export interface TopicListItem {
  id: number;
  avatar: string;
  nickName: string;
  title: string;
  createdAt: Date;
  commentCount: number;
  likeCount: number;
  isLiked: boolean;
  /** The topic of the day. */
  isNew: boolean;
}

/**
 * The id, both counts and both flags fall back to 0 or false when absent, while the texts and the
 * date go through the required readers. "isNew" starts with a small letter, unlike the other keys,
 * and has to be spelled that way to be found.
 */
export function parseTopicListItem(value: unknown): TopicListItem {
  const j = asMap(value, 'TopicListItem');
  return {
    id: optInt(j, 'ID') ?? 0,
    avatar: reqText(j, 'Avatar'),
    nickName: reqText(j, 'NickName'),
    title: reqText(j, 'Title'),
    createdAt: reqDate(j, 'CreatedAt'),
    commentCount: optInt(j, 'CommentCount') ?? 0,
    likeCount: optInt(j, 'LikeCount') ?? 0,
    isLiked: optBool(j, 'IsLiked') ?? false,
    isNew: optBool(j, 'isNew') ?? false,
  };
}

export interface TopicComment {
  id: number;
  userID: number;
  nickName: string;
  avatar: string;
  topicID: number;
  city: string;
  content: string;
  createdAt: Date;
}

/**
 * Has no defaults, unlike a list entry. It runs for each element of a topic's "Comments", so a
 * comment it rejects concerns the reading of the whole topic.
 */
export function parseTopicComment(value: unknown): TopicComment {
  const j = asMap(value, 'TopicComment');
  return {
    id: reqInt(j, 'ID'),
    userID: reqInt(j, 'UserID'),
    nickName: reqText(j, 'NickName'),
    avatar: reqText(j, 'Avatar'),
    topicID: reqInt(j, 'TopicID'),
    city: reqText(j, 'City'),
    content: reqText(j, 'Content'),
    createdAt: reqDate(j, 'CreatedAt'),
  };
}

export interface Topic {
  id: number;
  userID: number;
  title: string;
  nickName: string;
  avatar: string;
  content: string;
  /** Picture URLs joined by ",". */
  imgs: string;
  createdAt: Date;
  commentCount: number;
  likeCount: number;
  background: string;
  isLiked: boolean;
  /** null when the server sends none. */
  comments: TopicComment[] | null;
}

/**
 * Stricter than the list entry: id, counts and IsLiked are required here rather than defaulted.
 * Comments are the exception, and a missing list becomes null, which the detail page shows as no
 * rows. Imgs stays one joined text; the page splits it.
 */
export function parseTopicRecord(value: unknown): Topic {
  const j = asMap(value, 'Topic');
  return {
    id: reqInt(j, 'ID'),
    userID: reqInt(j, 'UserID'),
    title: reqText(j, 'Title'),
    nickName: reqText(j, 'NickName'),
    avatar: reqText(j, 'Avatar'),
    content: reqText(j, 'Content'),
    imgs: reqText(j, 'Imgs'),
    createdAt: reqDate(j, 'CreatedAt'),
    commentCount: reqInt(j, 'CommentCount'),
    likeCount: reqInt(j, 'LikeCount'),
    background: reqText(j, 'Background'),
    isLiked: reqBool(j, 'IsLiked'),
    comments: optList(j, 'Comments', parseTopicComment) ?? null,
  };
}

export const parseTopicList = listReader(parseTopicListItem);
export const parseTopic = (data: unknown): Topic => parseTopicRecord(data);
