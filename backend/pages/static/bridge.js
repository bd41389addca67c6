// The script a web page loads to speak to the Vosh app it is shown in.
//
//   voshBridge.call(type, params)          -> Promise of the handler's reply map (QnJsChannel)
//   voshBridge.callHandler(name, ...args)  -> Promise of the named handler's value ("cejs", "wawa")
//   QnJsChannel.postMessage(jsonText)      -> {"type", "params", "callback"}; the reply calls window[callback]
//
// The app answers only pages of origins it trusts; elsewhere the promises never settle, so give
// them a time limit of your own. Links to other apps (tel:, weixin:, ...) are handed to the app,
// which asks the user first.
(function () {
  'use strict';
  if (window.voshBridge) return;
  var parentWindow = window.parent;
  var pending = {};
  var seq = 0;

  function post(channel, method, args, wantReply) {
    var id = wantReply ? 'vb' + ++seq + '.' + Date.now().toString(36) : '';
    var promise = wantReply
      ? new Promise(function (resolve, reject) {
          pending[id] = { resolve: resolve, reject: reject };
        })
      : Promise.resolve(undefined);
    if (parentWindow && parentWindow !== window) {
      // Requests carry no secrets; the app's answers are addressed to this page's origin only.
      parentWindow.postMessage({ channel: channel, id: id, method: method, args: args }, '*');
    }
    return promise;
  }

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var data = event.data;
    if (!data || typeof data.id !== 'string' || !pending[data.id]) return;
    var waiting = pending[data.id];
    delete pending[data.id];
    if (typeof data.error === 'string') waiting.reject(new Error(data.error));
    else waiting.resolve(data.result);
  });

  window.voshBridge = {
    call: function (type, params) {
      return post('QnJsChannel', String(type), params || {}, true);
    },
    send: function (type, params) {
      post('QnJsChannel', String(type), params || {}, false);
    },
    callHandler: function (name) {
      return post('handler', String(name), Array.prototype.slice.call(arguments, 1), true);
    },
  };

  window.QnJsChannel = {
    postMessage: function (text) {
      var message;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      if (!message || typeof message.type !== 'string') return;
      var callback = typeof message.callback === 'string' ? message.callback : '';
      if (callback === '') {
        window.voshBridge.send(message.type, message.params);
        return;
      }
      window.voshBridge.call(message.type, message.params).then(function (reply) {
        var fn = window[callback];
        if (typeof fn === 'function') fn(reply);
      });
    },
  };

  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var link = target && target.closest ? target.closest('a[href]') : null;
      if (!link) return;
      var url;
      try {
        url = new URL(link.getAttribute('href'), location.href);
      } catch {
        return;
      }
      if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'javascript:') return;
      event.preventDefault();
      post('navigation', 'request', { url: url.href }, false);
    },
    true,
  );
})();
