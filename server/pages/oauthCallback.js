// The sign-in's redirect page, in the browser window the app opened: it hands its own address
// back to the app that opened it, and to no page of another origin. The page names the app's
// origin on the script element.
(function handBack() {
  var appOrigin = document.currentScript && document.currentScript.getAttribute('data-app-origin');
  if (window.opener && appOrigin) window.opener.postMessage({ kind: 'signin-redirect', href: window.location.href }, appOrigin);
})();
