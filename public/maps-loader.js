// Starts loading Google Maps before the app's own code runs, when the deployment supplied a key.
// The app waits on self.veloraMaps; false means "use the offline map".
(function () {
  'use strict';
  var config = self.veloraConfig || {};
  var key = typeof config.mapsKey === 'string' ? config.mapsKey.trim() : '';
  // Google's browser keys are URL-safe; anything else is a misconfiguration, not something to send.
  if (!/^[A-Za-z0-9_-]{20,128}$/.test(key)) {
    self.veloraMaps = Promise.resolve(false);
    return;
  }
  self.veloraMaps = new Promise(function (resolve) {
    // The completion callback only marks the service as ready; the planner builds its map later.
    self.veloraMapsReady = function () {
      resolve(true);
    };
    var script = document.createElement('script');
    script.async = true;
    script.src =
      'https://maps.googleapis.com/maps/api/js?key=' +
      encodeURIComponent(key) +
      '&libraries=places&callback=veloraMapsReady';
    script.onerror = function () {
      resolve(false);
    };
    document.head.appendChild(script);
  });
})();
