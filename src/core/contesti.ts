import { apriDestinazioneCon, type NomeDestinazione } from './destinazioni';
import { getCaptionI18N } from '../shared/globalizationutil';

/** What a push context key opens, and the banner that stands for it in the foreground. */
export interface RigaContesto {
  /** The registered name of the screen's opener. */
  destinazione: NomeDestinazione;
  /** The opener's arguments, from the key's value and (news) its notice-board code. */
  argomenti(valore: string, bacheca: string): unknown[];
  /** The banner's text; null for a key that only a structure load opens. */
  banner: ((valore: string) => string) | null;
}

/**
 * Push context keys. The push router and the structure load both open screens from this
 * one table; the structure load also knows "gotoPagina", which has no banner.
 */
export const CONTESTI: Readonly<Record<string, RigaContesto>> = {
  news: {
    destinazione: 'stepNews',
    // without a board the opener shows the general news
    argomenti: (v, bacheca) => (bacheca === '' ? [v] : [v, bacheca]),
    banner: () => getCaptionI18N('Nuova news'),
  },
  evento: {
    destinazione: 'stepEventi',
    argomenti: (v) => [v],
    banner: () => getCaptionI18N('Nuovo Evento in programma'),
  },
  prenotazione: {
    destinazione: 'stepElencoPrenotazioni',
    argomenti: (v) => [v],
    banner: (v) => `${getCaptionI18N('La prenotazione n.')} ${v} ${getCaptionI18N('è stata gestita')}`,
  },
  richiesta: {
    destinazione: 'stepElencoRichieste',
    argomenti: (v) => [v],
    banner: (v) => `${getCaptionI18N('La richiesta n.')} ${v} ${getCaptionI18N('è stata gestita')}`,
  },
  segnalazione: {
    destinazione: 'stepElencoSegnalazioni',
    argomenti: (v) => [v],
    banner: (v) => `${getCaptionI18N('La segnalazione n.')} ${v} ${getCaptionI18N('è stata gestita')}`,
  },
  istanza: {
    destinazione: 'stepElencoIstanze',
    argomenti: (v) => [v],
    banner: (v) => `${getCaptionI18N("L'istanza n.")} ${v} ${getCaptionI18N('è stata gestita')}`,
  },
  chatRichiesta: {
    destinazione: 'stepConversazioneMessaggiRichieste',
    argomenti: (v) => [v, 0],
    banner: () => getCaptionI18N('Arrivato nuovo messaggio'),
  },
  chatSegnalazione: {
    destinazione: 'stepConversazioneMessaggiSegnalazioni',
    argomenti: (v) => [v, 0],
    banner: () => getCaptionI18N('Arrivato nuovo messaggio'),
  },
  chatPrenotazione: {
    destinazione: 'stepConversazioneMessaggi',
    argomenti: (v) => [v],
    banner: () => getCaptionI18N('Arrivato nuovo messaggio'),
  },
  calendarioAvanzato: {
    destinazione: 'leggiServizioECaricaSingolarmente',
    argomenti: (v) => [v],
    banner: () => getCaptionI18N('Reminder Iscrizione Calendario'),
  },
  gotoPagina: {
    destinazione: 'leggiServizioECaricaSingolarmente',
    argomenti: (v) => [v],
    banner: null,
  },
};

/** The row of a context key; keys that are not the table's own (such as "constructor") have none. */
export function rigaContesto(contesto: string): RigaContesto | undefined {
  return Object.prototype.hasOwnProperty.call(CONTESTI, contesto) ? CONTESTI[contesto] : undefined;
}

/** A key's value (and board code, when there is one) names a record only as a whole number. */
export const valoriLeggibili = (valore: string, bacheca: string): boolean => /^\d+$/.test(valore) && (bacheca === '' || /^\d+$/.test(bacheca));

/**
 * Opens the screen of a context at once, without a banner; an unlisted context, or a value
 * that is not a whole number, opens nothing.
 */
export function apriContesto(contesto: string, valore: string, bacheca: string): void {
  const riga = rigaContesto(contesto);
  if (riga && valoriLeggibili(valore, bacheca)) apriDestinazioneCon(riga.destinazione, riga.argomenti(valore, bacheca));
}
