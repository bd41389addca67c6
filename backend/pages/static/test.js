// Calls each bridge of the app and shows the answers. Tokens are shown masked.
(function () {
  'use strict';
  // Bridge promises stay pending where the app does not answer, so each call gets this many
  // milliseconds before it counts as unanswered.
  var LIMIT_MS = 1500;
  var voshBridge = window.voshBridge;
  var list = document.getElementById('calls');
  document.getElementById('origin').textContent = location.origin;

  // Keeps the first three characters and the length: 'abcdefgh' becomes 'abc…(8)'. Empty strings
  // and other types come back as they are.
  function mask(value) {
    if (typeof value !== 'string' || value === '') return value;
    return value.slice(0, 3) + '…(' + value.length + ')';
  }

  // Copies an object level by level, masking whatever string sits under a key named token; arrays
  // and plain values are returned unchanged.
  function shown(value) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      var out = {};
      Object.keys(value).forEach(function (k) {
        out[k] = k === 'token' ? mask(value[k]) : shown(value[k]);
      });
      return out;
    }
    return value;
  }

  // Settles one of three ways: ok with a value, not ok with the error's text, or null when time
  // runs out. A rejection is turned into a value here, so one failing call does not end the
  // Promise.all in run.
  function within(promise) {
    return Promise.race([
      promise.then(
        function (v) {
          return { ok: true, value: v };
        },
        function (e) {
          return { ok: false, value: String(e && e.message ? e.message : e) };
        },
      ),
      new Promise(function (resolve) {
        setTimeout(function () {
          resolve(null);
        }, LIMIT_MS);
      }),
    ]);
  }

  // Each entry holds a label, a function that starts the call and, optionally, true when the
  // reply's data is itself a token. The functions delay the calls until run, so the list can be
  // used again.
  var calls = [
    [
      'getUserToken',
      function () {
        return voshBridge.call('getUserToken');
      },
      true,
    ],
    [
      'getHttpBaseUrl',
      function () {
        return voshBridge.call('getHttpBaseUrl');
      },
    ],
    [
      'getExtryData',
      function () {
        return voshBridge.call('getExtryData');
      },
    ],
    [
      'getDeviceInfo',
      function () {
        return voshBridge.call('getDeviceInfo');
      },
    ],
    [
      'share',
      function () {
        return voshBridge.call('share', {});
      },
    ],
    [
      'appAnalysisReport',
      function () {
        return voshBridge.call('appAnalysisReport', { event: 'web.test', args: { from: 'test' } });
      },
    ],
    [
      'friendOS',
      function () {
        return voshBridge.call('friendOS');
      },
    ],
    [
      'checkLocation',
      function () {
        return voshBridge.call('checkLocation');
      },
    ],
    [
      'isFriendOnline',
      function () {
        return voshBridge.call('isFriendOnline');
      },
    ],
    [
      'cejs user.info',
      function () {
        return voshBridge.callHandler('cejs', 'user.info');
      },
    ],
    [
      'cejs app.device',
      function () {
        return voshBridge.callHandler('cejs', 'app.device');
      },
    ],
    [
      'cejs app.event',
      function () {
        return voshBridge.callHandler('cejs', 'app.event', 'web.test');
      },
    ],
    [
      'cejs unknown',
      function () {
        // An event name chosen to show how the app answers one it does not know.
        return voshBridge.callHandler('cejs', 'app.nothing');
      },
    ],
  ];

  function run() {
    list.textContent = '';
    // Cleared at the start and set to '1' at the end, so the page's state tells whether a run has
    // finished.
    document.body.dataset.done = '';
    var results = {};
    // The calls all start together, so their time limits overlap rather than add up.
    Promise.all(
      calls.map(function (c) {
        var item = document.createElement('li');
        item.dataset.call = c[0];
        // Fixed markup only; the label goes into the b element and the answer into the span as
        // text, so neither is parsed as HTML.
        item.innerHTML = '<b></b><span>…</span>';
        item.firstChild.textContent = c[0];
        list.appendChild(item);
        return within(c[1]()).then(function (answer) {
          var text;
          if (answer === null) text = '(no answer)';
          else if (!answer.ok) text = 'error: ' + answer.value;
          else {
            var v = answer.value;
            // The token sits under data, which shown would not mask. A 40-character token 'abc…'
            // is shown as {"data":"abc…(40)","length":40}.
            if (c[2] && v && typeof v.data === 'string') v = { data: mask(v.data), length: v.data.length };
            text = JSON.stringify(shown(v));
          }
          results[c[0]] = text;
          item.lastChild.textContent = text;
        });
      }),
    ).then(function () {
      // The results are stored before the done mark, so whoever waits for the mark finds them
      // complete.
      window.bridgeResults = results;
      document.body.dataset.done = '1';
    });
  }

  document.getElementById('again').addEventListener('click', run);
  run();
})();
