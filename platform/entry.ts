import './entry.css';

// One page, two faces: with ?device= it is a phone running the app, without it the two-phone page.
const slot = new URLSearchParams(location.search).get('device');
const root = document.getElementById('root')!;

if (slot) {
  document.documentElement.classList.add('vosh-phone');
  const { bootStandInPhone } = await import('./host/boot');
  await bootStandInPhone(slot);
  const { main } = await import('../src/main');
  main(root);
} else {
  const { showTwoPhonePage } = await import('./panel/two-phone');
  showTwoPhonePage(root);
}
