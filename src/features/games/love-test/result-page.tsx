// "测试结果": a love-test result, stored once when it comes from a finished test, with the
// accuracy vote and the share to social apps.
import { useEffect, useState } from 'react';
import { overlay } from '../../../ui/overlay/overlay-store';
import { PageScaffold } from '../../../ui/page';
import { ShareContent, SocialsPlatform } from '../../../ui/share';
import { TapGuard } from '../../../ui/tap-guard';
import { gamesPalette, palette } from '../../../ui/theme/tokens';
import { textStyle } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import { gamesDeps } from '../deps';
import type { LoveTestResult } from '../records/love-test';
import { MAIN_BG } from './list-page';
import { loveTestShares, resultTitleSize } from './questionnaire';
import { LoveTestRepository } from './repository';

const IMG = 'assets/images/lovetest/';

/**
 * Listed in the order the buttons appear. The file name serves as the button's label as well as
 * its picture.
 */
const SHARES: [SocialsPlatform, string][] = [
  [SocialsPlatform.wechat, 'share_we.webp'],
  [SocialsPlatform.wecircle, 'share_fr.webp'],
  [SocialsPlatform.qq, 'share_qq.webp'],
  [SocialsPlatform.qzone, 'share_qz.webp'],
];

/** The shared page of a stored result: named by its token, never by the record's id. */
export const loveTestShareUrl = (host: string, token: string): string =>
  `${host}/vosh_test/#/result?rid=${encodeURIComponent(token)}`;

/**
 * Opened in one of two ways: with `result`, fresh from a finished test and not yet stored, or with
 * `resultId`, naming a stored record to fetch. Voting and sharing need `stats`, which come with
 * the stored record, so both stay idle until it is there.
 */
export function LoveTestResultPage(props: { result?: unknown; resultId?: number }) {
  const deps = gamesDeps();
  // Only undefined counts as absent; this choice decides the first render, the request sent and
  // how far `leave` goes back.
  const fromTest = props.result !== undefined;
  // A fresh result is shown at once, while it is still being stored; a stored one starts as null
  // and shows the loading text.
  const [result, setResult] = useState<LoveTestResult | null>(() =>
    fromTest ? (props.result as LoveTestResult) : null,
  );
  const [shares, setShares] = useState({ accurate: 0, inaccurate: 0 });
  // Decides between the two vote buttons and the bar with the shares.
  const [voted, setVoted] = useState(false);
  // Set only when fetching a stored record fails; a fresh result stays readable even if storing it
  // does not succeed.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    deps.track('LACS.Result.IM');
    const repo = new LoveTestRepository();
    if (fromTest) {
      const r = props.result as LoveTestResult;
      // `loveID` was written into the result by `LoveTestWalk.choose()`; without it the submission
      // would not name the right test.
      void repo.submitResult(r.loveID, r.id).then((stats) => {
        // Without stats the page keeps showing the result, but `vote` and `share` return early,
        // having no record id or share token to use.
        if (!stats) return;
        // Written into the object that was handed in, so whoever else holds that result sees the
        // stats as well.
        r.stats = stats;
        setShares(loveTestShares(stats.accurate, stats.inaccurate));
        // A copy, because React compares state by reference and would not treat the same, mutated
        // object as a change.
        setResult({ ...r });
      });
    } else {
      // Null here covers every kind of failure, as `fetchRecord` does not reject.
      void repo.fetchRecord(props.resultId ?? 0).then((r) => {
        if (!r) {
          setFailed(true);
          return;
        }
        setResult(r);
        // A record already voted on opens with the bar instead of the buttons. Missing stats count
        // as not voted.
        setVoted(r.stats?.voted === true);
        if (r.stats) setShares(loveTestShares(r.stats.accurate, r.stats.inaccurate));
      });
    }
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After a test this goes back twice, closing the page beneath as well, so the user does not land
  // on the questions just answered. A stored result closes only itself.
  const leave = () => {
    deps.back();
    if (fromTest) deps.back();
  };

  // All hooks stand above this return, as React needs them to run in the same order on every
  // render. Below it `result` is known to be set.
  if (!result) {
    return (
      <PageScaffold testId="love-test-result-page" backdrop={MAIN_BG}>
        <div
          style={{ textAlign: 'center', paddingTop: 120, ...textStyle('regular', 15, palette.textSecondary) }}
        >
          {failed ? '加载失败' : '加载中'}
        </div>
      </PageScaffold>
    );
  }
  const stats = result.stats;
  const vote = (accurate: boolean) => {
    if (!stats) return;
    // Switches to the bar at once, without waiting for the request. The shares are not
    // recalculated: they stay as the stats gave them, so 3 accurate and 1 inaccurate still read
    // 75% and 25%.
    setVoted(true);
    void new LoveTestRepository().submitAccuracy(result.loveID, stats.recordID, accurate);
  };
  const share = async (platform: SocialsPlatform) => {
    if (!stats) return;
    // The link carries the token from the stats, so a result that is not stored yet has nothing to
    // share.
    const url = loveTestShareUrl(deps.loveTestShareHost(), stats.shareToken);
    const r = await deps.share(platform, ShareContent.web(result.title, result.content, url));
    // A share that was cancelled or failed leaves the page and its overlays as they are.
    if (r.success) {
      overlay.closeAll();
      deps.toast('分享成功');
    }
  };
  // A plain function returning markup, not a component, so it can use `vote` directly and adds no
  // state of its own.
  const voteButton = (label: string, picture: string, accurate: boolean) => (
    <TapGuard
      onTap={() => vote(accurate)}
      aria-label={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <UiImage path={`${IMG}${picture}`} width={72} height={72} fit="contain" />
      <span style={textStyle('regular', 13, palette.textPrimary)}>{label}</span>
    </TapGuard>
  );
  // In the vote bar the percentages serve directly as flex weights: 25 and 75 split the width one
  // to three. Inaccurate is on the left and accurate on the right in the numbers, the bar, the
  // captions and the buttons alike, so a change of order has to be made in all of them. An empty
  // `image` falls back to `MAIN_BG`.
  return (
    <PageScaffold
      title="测试结果"
      testId="love-test-result-page"
      dataset={{ voted, stored: !!stats }}
      // the picture fills the whole page, however long the result runs
      backdrop={
        <UiImage
          path={result.image || MAIN_BG}
          fit="cover"
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      }
      onBack={leave}
      actions={
        <TapGuard
          onTap={() => {
            // The old pages are closed before the test is opened again, so the new run does not
            // pile up on top of them. `leave` must come first, or its back steps would close the
            // page just opened.
            leave();
            // A result without a test title passes its own title instead, encoded because it goes
            // into a query string.
            void deps.open(
              `/lovetest_do?id=${result.loveID}&&title=${encodeURIComponent(result.testTitle || result.title)}`,
            );
          }}
          data-layout="bar-button"
          style={{ ...textStyle('medium', 15, palette.textPrimary), padding: '8px 8px 8px 0' }}
        >
          重新测试
        </TapGuard>
      }
    >
      <div
        style={{
          margin: '24px 16px',
          padding: 16,
          borderRadius: 16,
          background: 'linear-gradient(180deg, rgba(255,255,255,0.96), rgba(255,255,255,0.6))',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div
          style={{
            height: 160,
            borderRadius: 12,
            background: gamesPalette.resultBox,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: '0 16px',
          }}
        >
          <span
            data-testid="love-test-result-title"
            style={{
              ...textStyle('medium', resultTitleSize(result.title), palette.white),
              textAlign: 'center',
            }}
          >
            “{result.title}”
          </span>
          <span style={textStyle('regular', 13, palette.white)}>{result.testTitle}</span>
        </div>
        <span style={textStyle('medium', 15, palette.textPrimary)}>测试结果说明</span>
        <span style={textStyle('regular', 15, palette.textPrimary)}>{result.content}</span>
        {voted ? (
          <div data-testid="love-test-vote-bar" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span style={textStyle('medium', 14, gamesPalette.voteBlue)}>{shares.inaccurate}%</span>
              <span style={textStyle('medium', 14, gamesPalette.votePink)}>{shares.accurate}%</span>
            </div>
            <div
              style={{
                display: 'flex',
                height: 10,
                borderRadius: 5,
                overflow: 'hidden',
                background: palette.hairline,
              }}
            >
              <div style={{ flex: shares.inaccurate, background: gamesPalette.voteBlue }} />
              <div style={{ flex: shares.accurate, background: gamesPalette.votePink }} />
            </div>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                ...textStyle('regular', 13, palette.textPrimary),
              }}
            >
              <span>不准</span>
              <span>准确</span>
            </div>
          </div>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', gap: 89 }}>
            {voteButton('不准', 'res_not_ok.webp', false)}
            {voteButton('准确', 'res_ok.webp', true)}
          </div>
        )}
        <span style={{ textAlign: 'center', ...textStyle('regular', 13, palette.textSecondary) }}>
          分享给大家看看吧
        </span>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {SHARES.map(([p, picture]) => (
            <TapGuard key={p} onTap={() => share(p)} aria-label={picture}>
              <UiImage path={`${IMG}${picture}`} width={50} height={50} fit="contain" />
            </TapGuard>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
