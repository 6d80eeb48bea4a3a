// Runs inline in the head of the start documents, before the app's code has arrived: the
// connectivity probe leaves with the document, the version check as soon as the probe has
// answered and the device census as soon as the version check has; then the structure the
// home page shows: with one stored its service list, with none stored the edition's own
// structure and, once it has answered, its list. The stored structure's logo and cover are
// asked for at once, the loaded one's with its list. The app takes the probe's outcome and
// those answers from here (http.ts) instead of sending them again. The build puts the
// probe's address and time-out in place of PROBE_URL and PROBE_TIMEOUT_MS, the version
// check's address, body and time-out in place of VERSION_CHECK, what the census takes from
// the build in place of CENSUS, what the structure's load and its list take in place of
// HOME, and the stored structure's key in the app's store in place of STORED_STRUCTURE_KEY.
(function () {
  'use strict';
  var avvio = { richieste: {}, invii: {}, immagini: [] };
  window.__velarixAnticipo = avvio;
  // A form POST as the app's web-service client sends it, its answer read whole as the app
  // reads it; the app finds it by its address and body. `allArrivo` runs as soon as the
  // answer starts to arrive, or the request fails.
  function inviaModulo(url, corpo, timeoutMs, allArrivo) {
    var ctrl = new AbortController();
    var timer = setTimeout(function () { ctrl.abort(); }, timeoutMs);
    var arrivo = fetch(url, { method: 'POST', body: new URLSearchParams(corpo), credentials: 'omit', signal: ctrl.signal });
    if (allArrivo) arrivo.then(function () { allArrivo(); }, function () { allArrivo(); });
    var esito = arrivo
      .then(function (res) {
        return res.text().then(function (text) { return { status: res.status, text: text }; });
      })
      .then(
        function (r) { clearTimeout(timer); return r; },
        function () { clearTimeout(timer); return { errore: ctrl.signal.aborted ? 'timeout' : 'network' }; }
      );
    avvio.invii[url] = { corpo: corpo, esito: esito };
    return esito;
  }
  function inviaControllo(c) {
    inviaModulo(c.url, c.corpo, c.timeoutMs).then(function (r) {
      try {
        inviaCensimento(r, CENSUS);
      } catch {
        // the app sends it itself
      }
    });
  }
  // The device census, the start-up's call after the version check, as the app sends it at
  // that step: this device's identifier, the language, the edition's package, no user and
  // no structure yet, to the base address that the version check gave. Sent only when the
  // app is sure to send the same; anything else is left to the app.
  function inviaCensimento(r, c) {
    if (!('text' in r) || !(r.status >= 200 && r.status < 300)) return;
    var risposta = JSON.parse(r.text).risposta;
    var codice = risposta && risposta.errore && risposta.errore.codice;
    if (typeof codice !== 'number' || codice !== Math.floor(codice) || codice > 0) return;
    var base = risposta.urlwsapp;
    if (typeof base !== 'string' || base === '') return;
    var memorizzata = localStorage.getItem(c.chiaveLingua);
    var lingua;
    if (memorizzata === null) {
      // the device's language, as the app takes it on a first start
      var l = String(navigator.language || '').toLowerCase();
      lingua = l !== '' && c.lingue.indexOf(l) >= 0 ? l : 'it-it';
    } else if (c.lingue.indexOf(memorizzata) >= 0) lingua = memorizzata;
    else return;
    var id = localStorage.getItem(c.chiaveDispositivo);
    if (!id) {
      // the identifier the app keeps for this device from now on
      var b = crypto.getRandomValues(new Uint8Array(8));
      id = Array.prototype.map.call(b, function (x) { return (x < 16 ? '0' : '') + x.toString(16); }).join('');
      localStorage.setItem(c.chiaveDispositivo, id);
    }
    var corpo = new URLSearchParams(c.account.concat([
      ['codiceIdentificativo', id], ['idGcm', ''], ['idApn', ''], ['latitudine', ''], ['longitudine', ''],
      ['codiceUtente', '0'], ['packageApp', c.packageApp], ['lingua', lingua], ['codiceStruttura', '0'],
    ])).toString();
    // the back end has taken the census once its answer comes: what follows needs none of it
    inviaModulo(base + c.nome, corpo, c.timeoutMs, function () {
      try {
        inviaHome(base, lingua, HOME);
      } catch {
        // the app sends them itself
      }
    });
  }
  // The answer of a web-service call when the app would go on from it: a whole envelope
  // whose error code is not positive; null for anything else.
  function rispostaBuona(r) {
    if (!('text' in r) || !(r.status >= 200 && r.status < 300)) return null;
    var risposta = JSON.parse(r.text).risposta;
    if (!risposta || typeof risposta !== 'object' || Array.isArray(risposta)) return null;
    var errore = risposta.errore;
    if (!errore || typeof errore !== 'object') return null;
    var codice = errore.codice;
    if (typeof codice !== 'number' || codice !== Math.floor(codice) || codice > 0) return null;
    return risposta;
  }
  // What the app's start-up asks next, once the census has answered in any way. A stored
  // structure is drawn first: its list. With no structure and no user stored, the app
  // loads the edition's own structure; a stored user's login would come before it, and
  // the operators' edition loads none.
  function inviaHome(base, lingua, c) {
    var memorizzata = localStorage.getItem(STORED_STRUCTURE_KEY);
    if (memorizzata !== null) {
      var s = JSON.parse(memorizzata);
      if (!s || typeof s !== 'object' || Array.isArray(s) || !(Number(s.codice) > 0)) return;
      inviaElenco(base, lingua, Number(s.codice), c);
      return;
    }
    if (localStorage.getItem(c.chiaveUtente) !== null || c.codiceStruttura === null) return;
    var corpo = new URLSearchParams(c.account.concat([
      ['appid', ''], ['codiceStruttura', String(c.codiceStruttura)], ['bypassCheckStrutturaAttiva', 'false'],
    ])).toString();
    inviaModulo(base + 'loadStruttura', corpo, c.timeoutStruttura).then(function (r) {
      try {
        var risposta = rispostaBuona(r);
        if (!risposta || !(Number(risposta.codiceStruttura) > 0)) return;
        // the list first, then the pictures, as the app asks for them
        inviaElenco(base, lingua, Number(risposta.codiceStruttura), c);
        immagini([risposta.urlLogoStruttura, risposta.urlCopertinaStruttura]);
      } catch {
        // the app goes on from the answer itself
      }
    });
  }
  function inviaElenco(base, lingua, codice, c) {
    var corpo = new URLSearchParams(c.account.concat([
      ['codiceStruttura', String(codice)], ['codiceServizioPadre', '0'], ['lingua', lingua],
    ])).toString();
    inviaModulo(base + 'elencoServizi', corpo, c.timeoutElenco);
  }
  function immagini(indirizzi) {
    indirizzi.forEach(function (u) {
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
    if (s && Number(s.codice) > 0) immagini([s.urlLogoStruttura, s.urlCopertinaStruttura]);
  } catch {
    // an unreadable record: the app reads it again and decides
  }
})();
