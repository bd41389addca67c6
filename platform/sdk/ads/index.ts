// The ad SDK's ads, as visible stand-ins drawn over the app in the phone: house ads of the app's
// own features, each marked "广告". A splash with a countdown and "跳过", an interstitial card
// with a close mark, a rewarded "video" whose countdown grants the reward, and a banner.
import './ads.css';

export interface HouseAd {
  id: string;
  title: string;
  text: string;
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function card(ad: HouseAd, className: string): HTMLElement {
  const c = el('div', className);
  c.dataset.houseAd = ad.id;
  c.append(
    el('span', 'vosh-ad-tag', '广告'),
    el('div', 'vosh-ad-title', ad.title),
    el('div', 'vosh-ad-text', ad.text),
  );
  return c;
}

function closeButton(testId: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', 'vosh-ad-close', '×') as HTMLButtonElement;
  b.type = 'button';
  b.dataset.testid = testId;
  b.setAttribute('aria-label', label);
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    onClick();
  });
  return b;
}

export interface ShownAd {
  /** Closes it as its close mark or "跳过" would. */
  close(): void;
}

/** The splash: counts down from `seconds`; "跳过" or the end closes it. */
export function showSplashAd(
  ad: HouseAd,
  seconds: number,
  onClick: () => void,
  onClose: () => void,
): ShownAd {
  const root = el('div', 'vosh-ad-screen vosh-ad-splash');
  root.dataset.testid = 'standin-splash-ad';
  const c = card(ad, 'vosh-ad-card vosh-ad-big');
  c.addEventListener('click', onClick);
  const skip = el('button', 'vosh-ad-skip') as HTMLButtonElement;
  skip.type = 'button';
  skip.dataset.testid = 'standin-splash-skip';
  let left = seconds;
  const label = () => (skip.textContent = `跳过 ${left}`);
  label();
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    clearInterval(timer);
    root.remove();
    onClose();
  };
  const timer = setInterval(() => {
    left -= 1;
    if (left <= 0) close();
    else label();
  }, 1000);
  skip.addEventListener('click', close);
  root.append(c, skip);
  document.body.append(root);
  return { close };
}

/** The interstitial: a card over a dimmed app until its close mark. */
export function showInterstitialAd(ad: HouseAd, onClick: () => void, onClose: () => void): ShownAd {
  const root = el('div', 'vosh-ad-screen vosh-ad-dim');
  root.dataset.testid = 'standin-interstitial';
  const c = card(ad, 'vosh-ad-card vosh-ad-popup');
  c.addEventListener('click', onClick);
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    root.remove();
    onClose();
  };
  c.append(closeButton('standin-interstitial-close', '关闭广告', close));
  root.append(c);
  document.body.append(root);
  return { close };
}

/** The rewarded video: its reward at the end of the countdown; a close before then gets none. */
export function showRewardedAd(
  ad: HouseAd,
  seconds: number,
  onReward: () => void,
  onClose: () => void,
): ShownAd {
  const root = el('div', 'vosh-ad-screen vosh-ad-video');
  root.dataset.testid = 'standin-rewarded';
  const c = card(ad, 'vosh-ad-card vosh-ad-big');
  const status = el('div', 'vosh-ad-countdown');
  status.dataset.testid = 'standin-rewarded-countdown';
  let left = seconds;
  const label = () => (status.textContent = `${left} 秒后获得奖励`);
  label();
  let done = false;
  const timer = setInterval(() => {
    left -= 1;
    if (left > 0) return label();
    clearInterval(timer);
    status.textContent = '奖励已发放';
    status.dataset.rewarded = 'true';
    onReward();
  }, 1000);
  const close = () => {
    if (done) return;
    done = true;
    clearInterval(timer);
    root.remove();
    onClose();
  };
  root.append(c, status, closeButton('standin-rewarded-close', '关闭视频', close));
  document.body.append(root);
  return { close };
}

/** The banner, drawn into its platform view's element. */
export function showBannerAd(
  element: HTMLElement,
  ad: HouseAd,
  onClick: () => void,
  onClose: () => void,
): () => void {
  const c = card(ad, 'vosh-ad-card vosh-ad-banner');
  c.dataset.testid = 'standin-banner';
  c.dataset.standInAd = ad.id;
  c.addEventListener('click', onClick);
  c.append(closeButton('standin-banner-close', '关闭广告', onClose));
  element.append(c);
  return () => c.remove();
}
