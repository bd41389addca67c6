import { useRef, useState } from 'react';
import { palette } from '../theme/tokens';
import { showBottomSheet } from '../overlay/bottom-sheet';

// The comment input of a daily topic. It starts with the text given, reports {"Text", "isOut"}
// whenever it loses the focus, and closes once a comment was sent after it had the focus.

export interface TopicCommentResult {
  Text: string;
  isOut: boolean;
}

export function TopicCommentInput(props: {
  initialText: string;
  onResult(result: TopicCommentResult): void;
  close?(): void;
}) {
  // set-up: the initial text goes into the field; nothing is sent or reported
  const [text, setText] = useState(props.initialText);
  const hadFocus = useRef(false);
  const sent = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const send = () => {
    if (text === '') return;
    sent.current = true;
    input.current?.blur();
  };
  return (
    <div
      data-testid="topic-comment-input"
      style={{
        width: '100vw',
        boxSizing: 'border-box',
        display: 'flex',
        gap: 10,
        padding: '10px 12px',
        background: palette.white,
      }}
    >
      <input
        ref={input}
        autoFocus
        value={text}
        placeholder="说点什么吧"
        aria-label="评论"
        onChange={(e) => setText(e.target.value)}
        // the keyboard coming up is what marks that the field had the focus
        onFocus={() => (hadFocus.current = true)}
        onKeyDown={(e) => e.key === 'Enter' && send()}
        onBlur={() => {
          props.onResult({ Text: text, isOut: sent.current });
          if (sent.current && hadFocus.current) props.close?.();
        }}
        style={{
          flex: 1,
          height: 36,
          border: 'none',
          borderRadius: 18,
          background: palette.inputField,
          padding: '0 14px',
          fontSize: 15,
          outline: 'none',
        }}
      />
      <button
        type="button"
        onMouseDown={(e) => e.preventDefault()}
        onClick={send}
        style={{
          border: 'none',
          borderRadius: 18,
          padding: '0 16px',
          background: text === '' ? palette.accentDisabled : palette.accent,
          color: palette.white,
          fontSize: 15,
        }}
      >
        发送
      </button>
    </div>
  );
}

/** Opens the input over the topic page. */
export function showTopicCommentInput(initialText: string, onResult: (r: TopicCommentResult) => void) {
  return showBottomSheet<void>(
    (close) => <TopicCommentInput initialText={initialText} onResult={onResult} close={() => close()} />,
    { maskColor: 'rgba(0,0,0,0.3)', animationMs: 250, tag: 'topicCommentInput' },
  );
}
