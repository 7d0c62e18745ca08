// Starts loading Google Maps before the app's own code runs, when the deployment supplied a key.
// self.veloraMaps settles within a bounded time whatever the service does: 'google' when it is
// ready, 'offline' without a key, 'failed' when a key was sent and the service did not come up.
(function () {
  'use strict';
  var config = self.veloraConfig || {};
  var key = typeof config.mapsKey === 'string' ? config.mapsKey.trim() : '';
  // Google's browser keys are URL-safe; anything else is a misconfiguration, not something to send.
  if (!/^[A-Za-z0-9_-]{20,128}$/.test(key)) {
    self.veloraMaps = Promise.resolve('offline');
    return;
  }
  var bound = Number(config.mapsLoadTimeout);
  if (!(bound > 0)) bound = 8000;

  var settle;
  var settled = false;
  self.veloraMaps = new Promise(function (resolve) {
    settle = function (state) {
      if (settled) return;
      settled = true;
      resolve(state);
    };
  });
  function fail() {
    settle('failed');
  }
  function hasApi() {
    return !!(self.google && self.google.maps && typeof self.google.maps.Map === 'function');
  }

  var refuse;
  self.veloraMapsRefused = new Promise(function (resolve) {
    refuse = resolve;
  });
  // Google calls this when it refuses the key, possibly after the map was drawn: a planner on
  // Google's map then rebuilds on the offline one, and later visits read the new answer.
  self.gm_authFailure = function () {
    fail();
    self.veloraMaps = Promise.resolve('failed');
    refuse();
  };
  // The completion callback only marks the service as ready; the planner builds its map later.
  self.veloraMapsReady = function () {
    settle(hasApi() ? 'google' : 'failed');
  };
  setTimeout(fail, bound);

  function load() {
    var script = document.createElement('script');
    script.async = true;
    script.src =
      'https://maps.googleapis.com/maps/api/js?key=' +
      encodeURIComponent(key) +
      '&libraries=places&loading=async&callback=veloraMapsReady';
    script.onerror = fail;
    // A script that ran without setting up the service (empty, or threw early) will never call back.
    script.onload = function () {
      if (!self.google || !self.google.maps) fail();
    };
    document.head.appendChild(script);
  }
  // Added once the page has loaded, so a slow or silent maps server never holds the load event.
  if (document.readyState === 'complete') load();
  else self.addEventListener('load', load, { once: true });
})();
