// Requests, reports and formal requests: their taps, the openers that the side menu, push
// notifications and a login reach by name, and the photo slot's hook into the service page.
import { registerActions } from '../../platform/dispatcher';
import { registraDestinazioni } from '../../core/destinazioni';
import { registraAgganci } from '../../catalogue/agganci';
import { effettuaRichiesta, stepElencoRichieste } from './richieste';
import { caricaFoto, dimenticaFotoAllegata, eliminaFoto, registraFoto } from './foto';
import { effettuaIstanza, effettuaSegnalazione } from './invio';
import { apriPannelloDestroNoteSegnalazione, stepElencoIstanze, stepElencoSegnalazioni } from './elenchi';
import { apriAllegatoRispostaUfficiale, stepRispostaUfficialeIstanza } from './rispostaistanza';
import '../../css/segnalazioni.css';

export function registraSegnalazioni(): void {
  registerActions({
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
  });
  registraDestinazioni({
    effettuaRichiesta,
    effettuaSegnalazione,
    effettuaIstanza,
    stepElencoRichieste,
    stepElencoSegnalazioni,
    stepElencoIstanze,
  });
  registraAgganci({ dimenticaFotoAllegata });
}

registraSegnalazioni();
