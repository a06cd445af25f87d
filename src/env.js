// Deployment settings: the three back ends and the analytics snippet.
// This copy points at the local back end of dev-backend/.
(function (window) {
  var env = (window.__env = window.__env || {});
  var host = window.location && window.location.hostname ? window.location.hostname : '127.0.0.1';

  env.enableDebug = false;
  env.authentication.baseUri = 'http://' + host + ':4301';
  env.api = { baseUri: 'http://' + host + ':4302/api/v1' };
  env.patienservice = { baseUri: 'http://' + host + ':4303/api/v1' };
  // Public patient report: shop for interdental brushes when the practice has none, the video
  // platform's embed prefix and the analytics host of the opt-out page (an https address or the
  // app's own origin; none here, since the local back end has no opt-out page, and the dialog then
  // shows no frame).
  env.landing = {
    shopUrl: 'https://shop.plivex.example/',
    videoEmbedUrl: 'https://www.youtube-nocookie.com/embed/',
    analyticsHost: ''
  };
  // Standard Matomo page snippet; the local back end plays the analytics host.
  env.trackingCode =
    'var _paq = window._paq = window._paq || [];' +
    "_paq.push(['trackPageView']);" +
    "_paq.push(['enableLinkTracking']);" +
    '(function() {' +
    "var u='//" +
    host +
    ":4302/matomo/';" +
    "_paq.push(['setTrackerUrl', u+'matomo.php']);" +
    "_paq.push(['setSiteId', '1']);" +
    "var d=document, g=d.createElement('script'), s=d.getElementsByTagName('script')[0];" +
    "g.async=true; g.src=u+'matomo.js'; s.parentNode.insertBefore(g,s);" +
    '})();';
})(typeof window !== 'undefined' ? window : globalThis);
