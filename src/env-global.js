// General settings that travel with an app version. Runs before env.js and before the app.
(function (window) {
  var env = (window.__env = window.__env || {});

  env.version = '4.0.11';
  env.enableDebug = false;
  env.authentication = env.authentication || {};
  env.authentication.grantType = 'password';
  env.authentication.clientId = 'j5app';
  env.authentication.endpoints = { accessToken: '', refreshToken: '' };

  env.l10n = {
    datePickerFormat: 'DD. MMM YYYY',
    convertDateFormat: 'YYYY-MM-DD',
    dateFormat: 'dd. MMM y',
    dateFormatBirth: 'DD.MM.YYYY'
  };

  env.validators = {
    email: '[_A-Za-z0-9-\\+]+(\\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\\.[A-Za-z0-9]+)*(\\.[A-Za-z]{2,})',
    date: '(19|20)\\d\\d[- \\.](0[1-9]|1[012])[- \\.](0[1-9]|[12][0-9]|3[01])',
    dateDay: '([1-9]|[12][0-9]|3[01])',
    dateMonth: '([1-9]|1[012])',
    dateYear: '(19|20)\\d\\d'
  };

  // Host of the video frames of the news page; a frame shows its host, "/embed/" and the video id.
  env.news = { videoHost: 'https://www.youtube-nocookie.com' };

  env.radialProgressColors = ['#98D93D', '#FFE13D', '#FA4155', '#E4002B'];
  env.radialProgressSteps = [1, 29, 49, 100];

  // Computed once at start; later resizes do not change it.
  env.aspectRatio = computeAspectRatio(window.innerWidth, window.innerHeight);

  function computeAspectRatio(w, h) {
    if (!isWhole(w) || !isWhole(h) || h === 0) {
      return { isNarrow: false, ar: undefined };
    }
    var ar = w / h;
    return { isNarrow: ar >= 16 / 10 && w <= 1024, ar: ar };
  }

  function isWhole(n) {
    return typeof n === 'number' && isFinite(n) && Math.floor(n) === n;
  }

  // Keeps the browser's legacy offline page cache current where it still exists.
  var appCache = window.applicationCache;
  if (appCache && typeof appCache.addEventListener === 'function') {
    ['cached', 'checking', 'downloading', 'noupdate', 'obsolete', 'progress', 'updateready'].forEach(function (name) {
      appCache.addEventListener(name, function () {
        console.log(name === 'obsolete' ? 'no cache type' : name);
        if (name === 'updateready') {
          try {
            appCache.swapCache();
          } catch {
            appCache.update();
          }
          window.location.reload();
        }
      });
    });
  }
})(typeof window !== 'undefined' ? window : globalThis);
