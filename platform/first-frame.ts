import { drawFirstFrame } from '../src/first-frame';
import { afterFirstPaint, loadEntry } from './after-first-paint';
import { installSavedPhoneStore } from './host/phone-store';
import { drawLaunchWindow } from './launch-window';

// A phone's first frame: written into the page itself by the build and run while the page is
// parsed, before the app's code loads, so a fresh phone's consent card needs no file fetched.
const slot = new URLSearchParams(location.search).get('device');
const root = document.getElementById('root');
if (slot && root) {
  installSavedPhoneStore(slot);
  // the card and its buttons paint first; the notice's text and the card's shadow once that frame is on screen
  if (!drawFirstFrame(root, afterFirstPaint)) drawLaunchWindow(root);
}
loadEntry(document, Boolean(slot));
