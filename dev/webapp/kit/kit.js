// The sample web app's bridge helper. A page talks to the app by posting JSON on
// window.ReactNativeWebView; the app answers by calling the window.bx… functions defined here, which
// keep every answer (window.Bx.answers, and the list #answers when the page has one).
(function () {
  'use strict';

  var ANSWERS = [
    'bxuserf',
    'bxsecretf',
    'bxaas',
    'bxaac',
    'bxabs',
    'bxabc',
    'bxopenrecordsounds',
    'bxopenrecordsoundf',
    'bxopenrecordsoundc',
  ];
  var answers = [];
  var listeners = [];

  function show(answer) {
    var list = document.getElementById('answers');
    if (!list) return;
    var item = document.createElement('li');
    item.setAttribute('data-fn', answer.fn);
    item.textContent =
      answer.fn +
      '(' +
      answer.args
        .map(function (a) {
          return JSON.stringify(a);
        })
        .join(', ') +
      ')';
    list.appendChild(item);
  }

  ANSWERS.forEach(function (fn) {
    window[fn] = function () {
      var answer = { fn: fn, args: Array.prototype.slice.call(arguments) };
      answers.push(answer);
      show(answer);
      listeners.slice().forEach(function (listener) {
        listener(answer);
      });
    };
  });

  function channel() {
    return window.ReactNativeWebView;
  }

  function status(text) {
    var node = document.getElementById('kit-status');
    if (node) node.textContent = text;
  }

  /** Posts one message; false when the page is not inside the app. */
  function post(group, name, content) {
    var target = channel();
    if (!target) {
      status('未在应用中打开：无法调用应用功能');
      return false;
    }
    var message = { group: group, name: name };
    if (content !== undefined) message.content = content;
    target.postMessage(JSON.stringify(message));
    return true;
  }

  /** Runs callback once the channel stands (the app puts it in while the page loads). */
  function ready(callback) {
    var waited = 0;
    (function look() {
      if (channel()) return callback();
      if ((waited += 25) > 5000) return status('未在应用中打开：无法调用应用功能');
      setTimeout(look, 25);
    })();
  }

  /** The next answer of one of the named functions. */
  function next(names, callback) {
    var listener = function (answer) {
      if (names.indexOf(answer.fn) === -1) return;
      listeners.splice(listeners.indexOf(listener), 1);
      callback(answer);
    };
    listeners.push(listener);
  }

  /** Asks for the user record; callback gets the record or null. */
  function user(callback) {
    next(['bxuserf'], function (answer) {
      var text = answer.args[0];
      try {
        callback(typeof text === 'string' ? JSON.parse(text) : null);
      } catch {
        callback(null);
      }
    });
    post('bx', 'getUser');
  }

  /** Asks for the session secret, which the page sends to the API server itself; callback gets it or null. */
  function secret(callback) {
    next(['bxsecretf'], function (answer) {
      var text = answer.args[0];
      callback(typeof text === 'string' && text !== '' ? text : null);
    });
    post('bx', 'getSecret');
  }

  // Buttons with data-bx="name" (and data-content="JSON") post that method when tapped.
  document.addEventListener('click', function (event) {
    var button = event.target.closest ? event.target.closest('[data-bx]') : null;
    if (!button) return;
    var content;
    var raw = button.getAttribute('data-content');
    if (raw !== null) content = JSON.parse(raw.replace(/\{origin\}/g, location.origin));
    post(button.getAttribute('data-group') || 'bx', button.getAttribute('data-bx'), content);
  });

  function param(name) {
    var match = new RegExp('[?&]' + name + '=([^&#]*)').exec(location.search);
    return match ? decodeURIComponent(match[1].replace(/\+/g, ' ')) : null;
  }

  window.Bx = {
    answers: answers,
    post: post,
    bx: function (name, content) {
      return post('bx', name, content);
    },
    ready: ready,
    next: next,
    user: user,
    secret: secret,
    param: param,
    status: status,
  };
})();
