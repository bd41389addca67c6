// One love test: its cover, then one question at a time; an answer that ends the test hands the
// result to the result page.
import { useEffect, useState } from 'react';
import { PageScaffold } from '../../../ui/page';
import { TapGuard } from '../../../ui/tap-guard';
import { gamesPalette, palette } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import { gamesDeps } from '../deps';
import type { LoveTestOption } from '../records/love-test';
import { setPendingLoveTestResult } from '../routes';
import { MAIN_BG } from './list-page';
import { LoveTestWalk } from './questionnaire';
import { LoveTestRepository } from './repository';

/** "#RRGGBB" or "RRGGBB" as a CSS colour; anything else gives the fallback. */
export function cssColourFromHex(hex: string | null, fallback: string): string {
  // null is matched as an empty string, which the pattern rejects, so it gets the fallback. The
  // "#" is optional on input and put back on output: "ffeedd" and "#ffeedd" both give "#ffeedd",
  // while the short form "#fff" gives the fallback. Eight digits pass unchanged, and CSS reads the
  // last two as alpha.
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(hex ?? '');
  return m ? `#${m[1]}` : fallback;
}

/**
 * Used when there is no question to draw: while loading, after a failed load, and when the walk
 * has no current question.
 */
function Message({ text }: { text: string }) {
  return (
    <PageScaffold testId="love-test-page" backdrop={MAIN_BG}>
      <div
        style={{ textAlign: 'center', paddingTop: 120, ...textStyle('regular', 15, palette.textSecondary) }}
      >
        {text}
      </div>
    </PageScaffold>
  );
}

/**
 * The pressed tint is local to each card. The page keys cards by question id and option index, so
 * another question mounts fresh cards and no tint carries over.
 */
function OptionCard({ option, onChoose }: { option: LoveTestOption; onChoose: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <TapGuard
      onTap={() => {
        onChoose();
        // A mouse still resting on the text after the click fires no pointerleave, so the tap has
        // to drop the tint itself.
        setPressed(false);
      }}
      timeout={1}
      data-testid="love-test-option"
      style={{
        width: 210,
        borderRadius: 16,
        padding: '12px 14px',
        boxSizing: 'border-box',
        textAlign: 'center',
        background: pressed ? gamesPalette.optionPressed : palette.white,
        ...textStyle('medium', 15, palette.textPrimary),
      }}
    >
      <span onPointerDown={() => setPressed(true)} onPointerLeave={() => setPressed(false)}>
        {option.content}
      </span>
    </TapGuard>
  );
}

export function LoveTestPage({ id, title }: { id: number; title: string }) {
  const deps = gamesDeps();
  const [walk, setWalk] = useState<LoveTestWalk | null>(null);
  // walk is null both before the answer and after a failed load; this flag tells the two apart
  // when the message is chosen.
  const [loaded, setLoaded] = useState(false);
  const [started, setStarted] = useState(false);
  // The walk changes in place and keeps its identity, so React would not notice a step. Bumping
  // this counter is what redraws the page; its value is never read.
  const [, setVersion] = useState(0);
  // True while the start area is held, which shows the hand picture. That picture ignores pointer
  // events, so it cannot take the tap from the button under it.
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    deps.track('LACS.Content.IM', { name: title });
    deps.showLoading('加载中...');
    void new LoveTestRepository().fetchQuestionnaire(id).then((q) => {
      setWalk(q ? new LoveTestWalk(q, title) : null);
      // Set after the walk, so a successful load never renders as loaded without one, which would
      // show the failure text.
      setLoaded(true);
      deps.hideLoading();
    });
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!walk) return <Message text={loaded ? '加载失败' : '加载中'} />;
  const info = walk.questionnaire;
  if (!started) {
    return (
      <PageScaffold
        testId="love-test-page"
        dataset={{ step: 'cover' }}
        background={cssColourFromHex(info.background, palette.white)}
      >
        <UiImage path={info.coverImage} style={{ width: '100%' }} fit="contain" />
        <div
          onPointerDown={() => setPressed(true)}
          onPointerCancel={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          style={{ position: 'absolute', left: 50, right: 50, bottom: 110, height: 80 }}
        >
          <TapGuard
            onTap={() => {
              setPressed(false);
              // Nothing here sets this back to false, so stepping back through the questions does
              // not return to the cover.
              setStarted(true);
            }}
            data-testid="love-test-start"
            aria-label="开始测试"
            style={{ height: 80, display: 'flex', justifyContent: 'center' }}
          >
            <UiImage path={info.buttonImage} width={211} height={80} fit="contain" />
          </TapGuard>
          {pressed ? (
            <span
              data-testid="love-test-press-hand"
              style={{
                position: 'absolute',
                top: 24,
                left: 'calc(50% + 105px - 48px)',
                pointerEvents: 'none',
              }}
            >
              <UiImage path="assets/images/lovetest/test_click.webp" width={80} height={80} />
            </span>
          ) : null}
        </div>
      </PageScaffold>
    );
  }
  const question = walk.current();
  if (!question) return <Message text="出错了" />;
  const choose = (o: LoveTestOption) => {
    // Moves the walk itself and reports the outcome; the page keeps no question index of its own.
    const outcome = walk.choose(o);
    if (outcome.kind === 'result') {
      // The slot must be filled before the route opens: the route takes the result from it while
      // building the page and otherwise demands a "rid", which this push does not carry.
      setPendingLoveTestResult(outcome.result);
      void deps.open('/lovetest_res');
    }
    // Runs for both outcomes. After an ordinary answer it is what brings the next question onto
    // the screen.
    setVersion((v) => v + 1);
  };
  return (
    <PageScaffold
      title={title}
      testId="love-test-page"
      dataset={{ step: 'question', number: walk.questionNumber, question: question.id }}
      backdrop={info.coverImage ?? MAIN_BG}
      actions={
        <TapGuard
          onTap={() => {
            // When the walk reports that it could not step back, nothing has changed and no redraw
            // is asked for.
            if (walk.back()) setVersion((v) => v + 1);
          }}
          data-layout="bar-button"
          style={textStyle('medium', 15, palette.textPrimary)}
        >
          上一题
        </TapGuard>
      }
    >
      <div
        style={{
          margin: '40px 16px',
          padding: '24px 16px',
          borderRadius: 16,
          background: 'linear-gradient(180deg, rgba(255,255,255,0.95), rgba(255,255,255,0))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 20,
        }}
      >
        <div
          style={{ ...textStyle('medium', 17, palette.textPrimary), textAlign: 'center' }}
          data-testid="love-test-question"
        >
          {walk.questionNumber}.{question.content}
        </div>
        {question.options.map((o, i) => (
          <OptionCard key={`${question.id}:${i}`} option={o} onChoose={() => choose(o)} />
        ))}
      </div>
    </PageScaffold>
  );
}
