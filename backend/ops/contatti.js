import { OpError } from '../fixture.js';

export default {
  // A free message to a structure, from anybody; kept so that tests can read it back.
  contattaci(f, { state }) {
    if (!state.structures.some((s) => String(s.codiceStruttura) === f.codiceStruttura)) throw new OpError(6, 'Struttura non trovata');
    state.messaggiContatto ??= [];
    state.messaggiContatto.push({
      codiceStruttura: Number(f.codiceStruttura),
      codiceOspite: Number(f.codiceOspite),
      testo: f.testo,
      nome: f.nome,
      emailMittente: f.emailMittente,
    });
    return {};
  },
};
