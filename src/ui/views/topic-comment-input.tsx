import { showBottomSheet } from '../overlay/bottom-sheet';
import { CommentInputSheet, type CommentSubmit } from './action-sheets';

// The comment input of a daily topic: the shared comment sheet, starting with the text given and
// reporting {"Text", "isOut"} whenever it loses the focus.

export type TopicCommentResult = CommentSubmit;

export function TopicCommentInput(props: {
  initialText: string;
  onResult(result: TopicCommentResult): void;
  close?(): void;
}) {
  return (
    <CommentInputSheet
      testId="topic-comment-input"
      hint="说点什么吧"
      initialText={props.initialText}
      onSubmit={props.onResult}
      close={props.close}
    />
  );
}

/** Opens the input over the topic page. */
export function showTopicCommentInput(initialText: string, onResult: (r: TopicCommentResult) => void) {
  return showBottomSheet<void>(
    (close) => <TopicCommentInput initialText={initialText} onResult={onResult} close={() => close()} />,
    { maskColor: 'rgba(0,0,0,0.3)', animationMs: 250, tag: 'topicCommentInput' },
  );
}
