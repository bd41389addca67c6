// A page shown without the app's title bar brings its own way back: [data-exit] closes it.
(function () {
  'use strict';
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!(target instanceof Element) || !target.closest('[data-exit]')) return;
    if (window.voshBridge) window.voshBridge.send('exit', {});
  });
})();
