// Runs inline in the head of the start documents, before the app's code has arrived: the
// connectivity probe leaves with the document, the version check as soon as the probe has
// answered and the device census as soon as the version check has; then the structure the
// home page shows: with one stored its service list, with none stored the edition's own
// structure and, once it has answered, its list. The stored structure's logo and cover are
// asked for at once, the loaded one's with its list. The app takes the probe's outcome and
// those answers from here (http.ts) instead of sending them again.
// The version check, or failing that the census, and what follows leave from a worker
// that runs this same script, once it is running: their answers come while the page reads
// the document's sheets and the app's code first runs, and on the page's thread the next
// request would wait for that. The build puts the probe's address and time-out in place
// of PROBE_URL and PROBE_TIMEOUT_MS, the version check's address, body and time-out in place of
// VERSION_CHECK, what the census takes from the build in place of CENSUS, what the
// structure's load and its list take in place of HOME, and the stored structure's key in
// the app's store in place of STORED_STRUCTURE_KEY.
(function () {
  'use strict';
  var datiCensimento = CENSUS;
  var datiHome = HOME;
  // A form POST as the app's web-service client sends it, its answer read whole as the app
  // reads it. `allArrivo` runs as soon as the answer starts to arrive, or the request fails.
  function inviaModulo(url, corpo, timeoutMs, allArrivo) {
    var ctrl = new AbortController();
    var timer = setTimeout(function () { ctrl.abort(); }, timeoutMs);
    var arrivo = fetch(url, { method: 'POST', body: new URLSearchParams(corpo), credentials: 'omit', signal: ctrl.signal });
    if (allArrivo) arrivo.then(function () { allArrivo(); }, function () { allArrivo(); });
    return arrivo
      .then(function (res) {
        return res.text().then(function (text) { return { status: res.status, text: text }; });
      })
      .then(
        function (r) { clearTimeout(timer); return r; },
        function () { clearTimeout(timer); return { errore: ctrl.signal.aborted ? 'timeout' : 'network' }; }
      );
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
  function corpoElenco(e, codice) {
    return new URLSearchParams(e.account.concat([
      ['codiceStruttura', String(codice)], ['codiceServizioPadre', '0'], ['lingua', e.lingua],
    ])).toString();
  }

  // From the version check on: once it has answered so that the app goes on, the census;
  // once the census has answered in any way, the call that follows it; once a structure's
  // load has answered so that the app goes on, its list, then its pictures. `c` holds the
  // version check and the store's facts (`memoria`), or the census and what follows it.
  // `invia(url, corpo, timeoutMs, allArrivo, allEsito)` sends one; `allEsito` sends what
  // follows an answer and gives the pictures to ask for, if any; `lascia(url)` says that the
  // call after the census was not sent.
  function catena(c, invia, lascia) {
    if (c.controllo) {
      invia(c.controllo.url, c.controllo.corpo, c.controllo.timeoutMs, null, function (r) {
        var oltre = c.fatti && dopoIlControllo(r, c.fatti);
        if (oltre) catena(oltre, invia, lascia);
        return null;
      });
      return;
    }
    var s = c.seguito;
    invia(c.censimento.url, c.censimento.corpo, c.censimento.timeoutMs, s && function () {
      try {
        invia(s.url, s.corpo, s.timeoutMs, null, s.elenco && function (r) {
          var risposta = rispostaBuona(r);
          if (!risposta || !(Number(risposta.codiceStruttura) > 0)) return null;
          invia(s.elenco.url, corpoElenco(s.elenco, Number(risposta.codiceStruttura)), s.elenco.timeoutMs);
          return [risposta.urlLogoStruttura, risposta.urlCopertinaStruttura];
        });
      } catch {
        lascia(s.url);
      }
    });
  }
  // The device census, the start-up's call after the version check, as the app sends it at
  // that step: this device's identifier, the language, the edition's package, no user and
  // no structure yet, to the base address that the version check gave; and what follows
  // it. Null when the app is not sure to send the same: that is left to the app.
  function dopoIlControllo(r, f) {
    var risposta = rispostaBuona(r);
    if (!risposta || f.lingua === null) return null;
    var base = risposta.urlwsapp;
    if (typeof base !== 'string' || base === '') return null;
    var c = datiCensimento;
    var censimento = {
      url: base + c.nome,
      corpo: new URLSearchParams(c.account.concat([
        ['codiceIdentificativo', f.id], ['idGcm', ''], ['idApn', ''], ['latitudine', ''], ['longitudine', ''],
        ['codiceUtente', '0'], ['packageApp', c.packageApp], ['lingua', f.lingua], ['codiceStruttura', '0'],
      ])).toString(),
      timeoutMs: c.timeoutMs,
    };
    return { censimento: censimento, seguito: dopoIlCensimento(base, f, datiHome) };
  }
  // What the app's start-up asks once the census has answered in any way. A stored
  // structure is drawn first: its list. With no structure and no user stored, the app
  // loads the edition's own structure, then its list; a stored user's login would come
  // before it, and the operators' edition loads none.
  function dopoIlCensimento(base, f, c) {
    var elenco = { url: base + 'elencoServizi', account: c.account, lingua: f.lingua, timeoutMs: c.timeoutElenco };
    if (f.struttura !== null) {
      if (!(f.struttura > 0)) return null;
      return { url: elenco.url, corpo: corpoElenco(elenco, f.struttura), timeoutMs: elenco.timeoutMs };
    }
    if (f.utente || c.codiceStruttura === null) return null;
    return {
      url: base + 'loadStruttura',
      corpo: new URLSearchParams(c.account.concat([
        ['appid', ''], ['codiceStruttura', String(c.codiceStruttura)], ['bypassCheckStrutturaAttiva', 'false'],
      ])).toString(),
      timeoutMs: c.timeoutStruttura,
      elenco: elenco,
    };
  }
  // Runs what follows an answer: the next call, if any, is sent; the pictures to ask for come back.
  function immaginiDi(allEsito, esito) {
    try {
      return allEsito ? allEsito(esito) : null;
    } catch {
      // the app goes on from the answer itself
      return null;
    }
  }

  if (typeof window === 'undefined') {
    // The worker: sends what the page hands it, and tells the page each request as it
    // leaves and each answer as it comes.
    var aperte = 0;
    self.onmessage = function (m) {
      // a worker made from a blob resolves no address of the page's: each goes whole, by the
      // page's own address
      var pagina = m.data.pagina;
      catena(m.data, function (url, corpo, timeoutMs, allArrivo, allEsito) {
        aperte++;
        self.postMessage({ tipo: 'inviata', url: url, corpo: corpo });
        inviaModulo(new URL(url, pagina).href, corpo, timeoutMs, allArrivo).then(function (esito) {
          self.postMessage({ tipo: 'esito', url: url, esito: esito, immagini: immaginiDi(allEsito, esito) });
          if (--aperte === 0) self.close();
        });
      }, function (url) {
        self.postMessage({ tipo: 'lasciata', url: url });
      });
    };
    self.postMessage({ tipo: 'pronto' });
    return;
  }

  var avvio = { richieste: {}, invii: {}, immagini: [] };
  window.__velarixAnticipo = avvio;
  // The app finds a POST by its address and body. One that the worker was to send and did
  // not is the app's to send.
  var attese = {};
  function attendi(url, corpo) {
    var voce = { inviata: false };
    var esito = new Promise(function (r) { voce.risolvi = r; });
    attese[url] = voce;
    avvio.invii[url] = { corpo: corpo, esito: esito };
  }
  function risolvi(url, esito) {
    var voce = attese[url];
    if (!voce) return;
    delete attese[url];
    voce.risolvi(esito);
  }
  // From the page itself, when the worker is not running yet
  function inviaQui(url, corpo, timeoutMs, allArrivo, allEsito) {
    var esito = inviaModulo(url, corpo, timeoutMs, allArrivo);
    avvio.invii[url] = { corpo: corpo, esito: esito };
    esito.then(function (r) {
      var i = immaginiDi(allEsito, r);
      if (i) immagini(i);
    });
  }
  var lavoratore = null;
  var pronto = false;
  var incaricato = false;
  // this script's own text: the worker needs no file of its own, and so no request
  var testo = document.currentScript && document.currentScript.textContent;
  function avviaLavoratore() {
    if (!testo) return;
    var indirizzo = '';
    try {
      indirizzo = URL.createObjectURL(new Blob([testo], { type: 'text/javascript' }));
      lavoratore = new Worker(indirizzo);
    } catch {
      // no worker here: the page sends them itself
      lavoratore = null;
      return;
    }
    lavoratore.onmessage = function (m) {
      var d = m.data;
      if (d.tipo === 'pronto') {
        pronto = true;
        URL.revokeObjectURL(indirizzo);
      } else if (d.tipo === 'inviata') {
        if (!attese[d.url]) attendi(d.url, d.corpo);
        attese[d.url].inviata = true;
      } else if (d.tipo === 'esito') {
        risolvi(d.url, d.esito);
        if (d.immagini) immagini(d.immagini);
      } else if (d.tipo === 'lasciata') risolvi(d.url, { nonInviata: true });
    };
    lavoratore.onerror = function () {
      pronto = false;
      Object.keys(attese).forEach(function (url) {
        risolvi(url, attese[url].inviata ? { errore: 'network' } : { nonInviata: true });
      });
    };
  }
  // a worker with nothing to send goes
  function congedaLavoratore() {
    if (lavoratore && !incaricato) lavoratore.terminate();
  }
  // What the census and the calls after it take from the device's store, read here since a
  // worker has none: the language the app would send, or null when it may send another; the
  // device's identifier, if it has one yet; the stored structure's code (0 for a record that
  // names none or cannot be read), or null when none is stored; whether a user is stored.
  function memoria(c, h) {
    var f = { lingua: null, id: null, struttura: null, utente: localStorage.getItem(h.chiaveUtente) !== null };
    var lingua = localStorage.getItem(c.chiaveLingua);
    if (lingua === null) {
      // the device's language, as the app takes it on a first start
      var l = String(navigator.language || '').toLowerCase();
      f.lingua = l !== '' && c.lingue.indexOf(l) >= 0 ? l : 'it-it';
    } else if (c.lingue.indexOf(lingua) >= 0) f.lingua = lingua;
    if (f.lingua !== null) f.id = localStorage.getItem(c.chiaveDispositivo);
    var memorizzata = localStorage.getItem(STORED_STRUCTURE_KEY);
    if (memorizzata !== null) {
      try {
        var s = JSON.parse(memorizzata);
        f.struttura = s && typeof s === 'object' && !Array.isArray(s) && Number(s.codice) > 0 ? Number(s.codice) : 0;
      } catch {
        // an unreadable record: the app reads it again and decides
        f.struttura = 0;
      }
    }
    return f;
  }
  // The version check, once the probe has come through. A running worker takes it and what
  // follows; otherwise the page sends it, and hands what follows its answer to the worker
  // if that is running by then. The store is read here, in one task with the identifier's
  // making: the app's code may be running by now, and keeps the identifier it finds.
  function inviaControllo(c) {
    var fatti = null;
    try {
      fatti = memoria(datiCensimento, datiHome);
      if (fatti.lingua !== null && !fatti.id) {
        // the identifier the app keeps for this device from now on
        var b = crypto.getRandomValues(new Uint8Array(8));
        fatti.id = Array.prototype.map.call(b, function (x) { return (x < 16 ? '0' : '') + x.toString(16); }).join('');
        localStorage.setItem(datiCensimento.chiaveDispositivo, fatti.id);
      }
    } catch {
      // the app sends the census itself
      fatti = null;
    }
    if (incarica({ controllo: c, fatti: fatti })) {
      attendi(c.url, c.corpo);
      return;
    }
    var esito = inviaModulo(c.url, c.corpo, c.timeoutMs);
    avvio.invii[c.url] = { corpo: c.corpo, esito: esito };
    esito.then(function (r) {
      try {
        var oltre = fatti && dopoIlControllo(r, fatti);
        if (oltre) passaOltre(oltre);
      } catch {
        // the app sends it itself
      }
      congedaLavoratore();
    });
  }
  function passaOltre(c) {
    if (!incarica(c)) {
      catena(c, inviaQui, function () {});
      return;
    }
    attendi(c.censimento.url, c.censimento.corpo);
    if (c.seguito) attendi(c.seguito.url, c.seguito.corpo);
  }
  // Hands the worker its work, if it is running and takes it. What it is to send is waited
  // for only once it has it: its messages come in tasks of their own, after this one.
  function incarica(lavoro) {
    if (!pronto) return false;
    lavoro.pagina = location.href;
    try {
      lavoratore.postMessage(lavoro);
    } catch {
      return false;
    }
    incaricato = true;
    return true;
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
    // the worker starts once the probe has left and the document is read: its making
    // would hold both up
    setTimeout(avviaLavoratore, 0);
    esito.then(function (e) {
      if (!(e.status >= 200 && e.status < 300)) return congedaLavoratore();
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
