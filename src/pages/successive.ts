// The pages of the personal screens and of the catalogue's later screens: they load with
// those screens, after the first page is drawn.
import { perNome } from './index';

const files = import.meta.glob(
  [
    './elencoistanze.html', './elencoprenotazioni.html', './elencorichieste.html', './elencosegnalazioni.html',
    './elencotesserecliente.html', './gestioneAcquisti.html', './messaggi.html', './messaggi_conversazione.html',
    './messaggi_conversazione_richiesta.html', './messaggi_conversazione_segnalazione.html', './profilo.html',
    './qrcodepersonale.html', './rispostaUfficialeIstanza.html',
    './eventi.html', './gallery.html', './iscrizioneNotifica.html', './news.html', './videofullscreen.html',
  ],
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>;

export const PAGINE_SUCCESSIVE: Record<string, string> = perNome(files);
