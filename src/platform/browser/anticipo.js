// Runs inline in the head of the start documents, before the app's code has arrived:
// the connectivity probe leaves with the document, the version check as soon as the probe
// has answered, and the stored structure's logo and cover are asked for at once. The app
// takes the probe's outcome and the version check's answer from here (http.ts) instead of
// sending them again. The build puts the probe's address and time-out in place of
// PROBE_URL and PROBE_TIMEOUT_MS, the version check's address, body and time-out in place
// of VERSION_CHECK, and the stored structure's key in the app's store in place of
// STORED_STRUCTURE_KEY.
(function () {
  'use strict';
  var avvio = { richieste: {}, invii: {}, immagini: [] };
  window.__velarixAnticipo = avvio;
  // the version check as the app sends it: its answer is read whole, as the app reads it
  function inviaControllo(c) {
    var ctrlC = new AbortController();
    var timerC = setTimeout(function () { ctrlC.abort(); }, c.timeoutMs);
    var risposta = fetch(c.url, { method: 'POST', body: new URLSearchParams(c.corpo), credentials: 'omit', signal: ctrlC.signal })
      .then(function (res) {
        return res.text().then(function (text) { return { status: res.status, text: text }; });
      })
      .then(
        function (r) { clearTimeout(timerC); return r; },
        function () { clearTimeout(timerC); return { errore: ctrlC.signal.aborted ? 'timeout' : 'network' }; }
      );
    avvio.invii[c.url] = { corpo: c.corpo, esito: risposta };
  }
  try {
    var url = PROBE_URL;
    var ctrl = new AbortController();
    var timer = setTimeout(function () { ctrl.abort(); }, PROBE_TIMEOUT_MS);
    var esito = fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit', signal: ctrl.signal })
      .then(function (res) {
        // an answer came: that is all the probe asks; its few bytes are read meanwhile
        res.text().catch(function () {});
        return { status: res.status };
      })
      .then(
        function (e) { clearTimeout(timer); return e; },
        function () { clearTimeout(timer); return { errore: ctrl.signal.aborted ? 'timeout' : 'network' }; }
      );
    avvio.richieste[url] = esito;
    // the probe's own reaction comes before the app's: the check has left by the time the
    // app asks for it
    esito.then(function (e) {
      if (!(e.status >= 200 && e.status < 300)) return;
      try {
        inviaControllo(VERSION_CHECK);
      } catch {
        // the app sends it itself
      }
    });
  } catch {
    // no fetch here: the app sends the probe itself
  }
  try {
    // the stored structure as the app's key-value store keeps it
    var s = JSON.parse(localStorage.getItem(STORED_STRUCTURE_KEY) || 'null');
    if (s && Number(s.codice) > 0) {
      [s.urlLogoStruttura, s.urlCopertinaStruttura].forEach(function (u) {
        if (typeof u !== 'string' || u.trim() === '' || u === 'null') return;
        // the back end's addresses as the app takes them: http or https only
        var scheme = '';
        try {
          scheme = new URL(u.trim(), 'https://invalid.example/').protocol;
        } catch {
          return;
        }
        if (scheme !== 'http:' && scheme !== 'https:') return;
        var img = new Image();
        img.src = u.trim();
        avvio.immagini.push(img);
      });
    }
  } catch {
    // an unreadable record: the app reads it again and decides
  }
})();
