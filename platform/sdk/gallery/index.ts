// The stand-in gallery, seen on the phone: the saved picture slides in at the corner for a moment.

let card: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

export function showSavedPicture(url: string, root: HTMLElement = document.body): void {
  // One card is built and then reused, so pictures saved in quick succession never stack up.
  if (!card) {
    card = document.createElement('div');
    card.dataset.testid = 'standin-gallery';
    card.style.cssText =
      'position:fixed;top:64px;right:12px;z-index:2147483000;padding:6px;border-radius:10px;' +
      'background:rgba(34,34,34,.85);color:#fff;font:11px/16px sans-serif;pointer-events:none;text-align:center';
  }
  card.replaceChildren();
  const img = document.createElement('img');
  img.src = url;
  img.style.cssText = 'display:block;width:72px;height:72px;object-fit:cover;border-radius:6px';
  const label = document.createElement('div');
  label.textContent = '相册 +1';
  card.append(img, label);
  root.append(card);
  // Without this, pictures at 0 s and 2 s would lose their card at 2.5 s, on the first one's
  // timer, instead of at 4.5 s.
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    // Only detached: the variable keeps the element for the next picture.
    card?.remove();
    hideTimer = null;
  }, 2500);
}
