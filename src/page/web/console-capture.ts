// Evaluated in the web view once it exists: the page's console then posts each line over the channel, which
// the bridge writes to the app's debug console. A value that cannot be sent as JSON is dropped, so a page's
// logging never fails on it.
export const consoleCaptureScript = `(function () {
  function capture(name) {
    return function (msg) {
      try {
        window.ReactNativeWebView.postMessage(JSON.stringify({ group: 'console', name: name, content: msg }));
      } catch (e) {}
    };
  }
  window.console = {
    log: capture('log'),
    debug: capture('debug'),
    info: capture('info'),
    warn: capture('warn'),
    error: capture('error')
  };
})();
true;`;
