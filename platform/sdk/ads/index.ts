// The ad SDK's banner, as a visible stand-in: a placeholder card with the placement's name and a
// close mark, or nothing when the phone is set to answer "no fill".

export interface BannerParams {
  placementId: string;
  sceneId: string;
  radius: number;
  background: string;
}

export interface BannerCallbacks {
  onLoaded(): void;
  onFailed(reason: string): void;
  onClose(): void;
}

/** Draws the banner into the element; returns the way to remove it. */
export function showStandInBanner(
  element: HTMLElement,
  params: BannerParams,
  fill: boolean,
  callbacks: BannerCallbacks,
): () => void {
  let gone = false;
  const root = document.createElement('div');
  root.dataset.standInAd = params.placementId;
  Object.assign(root.style, {
    position: 'relative',
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '0 34px 0 12px',
    boxSizing: 'border-box',
    borderRadius: `${params.radius}px`,
    background: 'linear-gradient(90deg, #fff7e6, #ffe0ec)',
    font: '12px sans-serif',
    color: '#8a5a44',
    overflow: 'hidden',
  });
  const tag = document.createElement('span');
  tag.textContent = '广告';
  Object.assign(tag.style, {
    border: '1px solid #d9a58c',
    borderRadius: '3px',
    padding: '0 3px',
    fontSize: '10px',
  });
  const text = document.createElement('span');
  text.textContent = `示例广告位 · ${params.sceneId}`;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭广告');
  Object.assign(close.style, {
    position: 'absolute',
    right: '8px',
    top: '50%',
    transform: 'translateY(-50%)',
    width: '20px',
    height: '20px',
    border: 'none',
    borderRadius: '10px',
    background: 'rgba(0,0,0,0.25)',
    color: '#fff',
    cursor: 'pointer',
    lineHeight: '20px',
    padding: '0',
  });
  close.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!gone) callbacks.onClose();
  });
  root.append(tag, text, close);
  // the SDK answers after the view exists, as a real load would
  const timer = setTimeout(() => {
    if (gone) return;
    if (fill) {
      element.append(root);
      callbacks.onLoaded();
    } else callbacks.onFailed('no fill');
  }, 50);
  return () => {
    gone = true;
    clearTimeout(timer);
    root.remove();
  };
}
