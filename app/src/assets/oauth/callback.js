// Hands the provider's answer back to the app window of our own origin, then closes. A file of
// its own, since the app's policy runs no inline script.
(function () {
  var raw = (location.hash || location.search).replace(/^[#?]/, '');
  var params = {};
  new URLSearchParams(raw).forEach(function (value, key) {
    params[key] = value;
  });
  if (window.opener) {
    window.opener.postMessage({ source: 'vemo-oauth', params: params }, location.origin);
  }
  window.close();
})();
