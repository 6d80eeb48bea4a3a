// Bookable resources of a service and the requests for them, kept until the back end stops.
import { OpError } from '../fixture.js';

export default {
  elencoRisorse(f, { state }) {
    const list = (state.risorse ?? []).filter(
      (r) => String(r.codiceServizio) === f.codiceServizio && String(r.codiceStruttura) === f.codiceStruttura,
    );
    return { elencoRisorse: list.map(({ codiceServizio: _s, codiceStruttura: _c, ...r }) => r) };
  },

  // every code followed by a comma: "3,7,"; each must be a resource of that service
  prenotaRisorse(f, { state }) {
    const user = state.users.find((u) => String(u.codice) === f.codiceUtente);
    if (!user) throw new OpError(3, 'Utente non presente nel sistema');
    const codes = String(f.codiciRisorse ?? '').split(',').filter((c) => c !== '');
    const own = (state.risorse ?? []).filter((r) => String(r.codiceServizio) === f.codiceServizio && String(r.codiceStruttura) === f.codiceStruttura);
    if (codes.length === 0 || !codes.every((c) => own.some((r) => String(r.id) === c))) return { codicePrenotazione: 0 };
    state.prenotazioniRisorse ??= [];
    const codicePrenotazione = 9001 + state.prenotazioniRisorse.length;
    state.prenotazioniRisorse.push({
      codicePrenotazione,
      codiceUtente: user.codice,
      qrcode: f.qrcode,
      codiceServizio: Number(f.codiceServizio),
      codiceStruttura: Number(f.codiceStruttura),
      risorse: codes.map(Number),
      note: f.note,
      notificaConMail: f.notificaConMail === 'true',
    });
    return { codicePrenotazione };
  },
};
