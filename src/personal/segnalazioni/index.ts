// Requests, reports and formal requests: their taps, the openers that the side menu, push
// notifications and a login reach by name, and the photo slot's hook into the service page.
import type { Schermata } from '../../core/registrazione';
import { effettuaRichiesta, paginaRichieste, stepElencoRichieste } from './richieste';
import { caricaFoto, dimenticaFotoAllegata, eliminaFoto, registraFoto } from './foto';
import { effettuaIstanza, effettuaSegnalazione } from './invio';
import { apriPannelloDestroNoteSegnalazione, PAGINE_ELENCHI, stepElencoIstanze, stepElencoSegnalazioni } from './elenchi';
import { apriAllegatoRispostaUfficiale, paginaRisposta, stepRispostaUfficialeIstanza } from './rispostaistanza';
import '../../css/segnalazioni.css';

export const schermataSegnalazioni: Schermata = {
  azioni: {
    effettuaRichiesta,
    effettuaSegnalazione,
    effettuaIstanza,
    registraFoto,
    caricaFoto,
    eliminaFoto,
    stepElencoRichieste,
    stepElencoSegnalazioni,
    stepElencoIstanze,
    apriPannelloDestroNoteSegnalazione,
    stepRispostaUfficialeIstanza,
    apriAllegatoRispostaUfficiale,
  },
  destinazioni: {
    effettuaRichiesta,
    effettuaSegnalazione,
    effettuaIstanza,
    stepElencoRichieste,
    stepElencoSegnalazioni,
    stepElencoIstanze,
  },
  agganci: { dimenticaFotoAllegata },
  pagine: [paginaRichieste, ...PAGINE_ELENCHI, paginaRisposta],
};
