// Google's sign-in window comes back here with its answer in the address's fragment: hand it to the
// app's window that opened this one (same origin only), which closes this window.
(function () {
  let fragment = window.location.hash;
  window.history.replaceState(null, '', window.location.pathname);
  if (window.opener) {
    window.opener.postMessage({ type: 'zendra-google-callback', fragment: fragment }, window.location.origin);
  } else {
    document.body.textContent = 'Vous pouvez fermer cette fenêtre et revenir à Zendra.';
  }
})();
