// The fault table: every operation of the catalogue, reached through the screen action that
// calls it, under six faults of the back end. After each: the screen is free, nothing escaped as an
// uncaught error, no success was reported, the stored records still read, and what the
// user typed is still there (on screen, or back when the same form is opened again).
import { describe, expect, it } from 'vitest';
import { answer, createTestApp, dialog, settle, type ShownDialog, type TestApp } from './helpers';
import { TransportError } from '../../src/platform';
import { CATALOGO, type NomeOperazione } from '../../src/core/catalogo';
import { K } from '../../src/shared/chiavi';
import { app as avvio, onResume } from '../../src/core/index';
import { lifecycle } from '../../src/core/statoapp';
import { loginUtenteWS, openAssociaFidelityCardPopup } from '../../src/core/account';
import { leggiStrutturaMemorizzata } from '../../src/core/struttura';
import { loadStruttura, elencaStruttureVicine, checkPreinstallazione } from '../../src/core/caricamentostruttura';
import { Utente, leggiUtenteMemorizzato } from '../../src/core/utente';
import { leggiWallet } from '../../src/core/fidelitycard';
import { registraInfoDevicePush } from '../../src/core/dispositivo';
import { caricaServizio, elencoServizi, leggiContenutoPersonalizzato, leggiServizioECaricaSingolarmente } from '../../src/catalogue/servizi';
import { stepGalleryServizio } from '../../src/catalogue/galleria';
import { apriFilePdf, apriListaFilesAudio, apriListaFilesPdf } from '../../src/catalogue/media';
import { stepIscrizioneNotifica } from '../../src/catalogue/iscrizionenotifica';
import { eliminaIscrizioneNotificaBacheca, iscrizioneBacheca, stepNews, settaNewsGeneraliLette, settaNewsLette } from '../../src/catalogue/news';
import { stepEventi } from '../../src/catalogue/eventi';
import { elencoRisorse } from '../../src/catalogue/risorse';
import { stepElencoPrenotazioni } from '../../src/personal/elencoprenotazioni';
import { showQRCODEPersonale, stepAcquisti } from '../../src/personal/qrcodepersonale';
import { stepElencoRichieste } from '../../src/personal/segnalazioni/richieste';
import { stepElencoIstanze, stepElencoSegnalazioni } from '../../src/personal/segnalazioni/elenchi';
import { stepRispostaUfficialeIstanza } from '../../src/personal/segnalazioni/rispostaistanza';
import { stepMessaggi } from '../../src/personal/messaggi';
import { stepConversazioneMessaggi } from '../../src/personal/conversazione';
import { leggiProfilo } from '../../src/personal/profilo';
import { stepElencoTessereCliente } from '../../src/personal/gestionetesserecliente';
import { getCaptionI18N } from '../../src/shared/globalizationutil';

const MARIO = { email: 'mario.rossi@example.com', password: 'velarix1' };

/** The six faults, as the fixture back end or the transport produce them. */
const GUASTI = {
  'a negative code': { codice: -1 },
  'a positive code': { codice: 6 },
  'an answer that is not JSON': { nonJson: true },
  'HTTP 500': { httpStatus: 500 },
  'a delay past its time-out': 'timeout',
  'an answer with its fields missing': 'senza campi',
} as const;
type Guasto = keyof typeof GUASTI;

/** One operation: how its screen is reached, the action that sends it, what is typed first. */
interface Riga {
  /**
   * Typed by the catalogue, so an unknown name does not compile; part 1 of the table also checks
   * that the rows cover the catalogue exactly.
   */
  op: NomeOperazione;
  /** The screen from which the action starts (also what opens the form again). */
  apri?: (t: TestApp) => Promise<void>;
  /** The user's action that sends the operation. */
  tocca: (t: TestApp) => unknown;
  /** A field typed before the action: its id and where it stands. */
  campo?: string;
  /** Answers to give to a prompt on the way. */
  prompt?: string;
  /**
   * The action needs nothing of the answer but its error code: without its other fields
   * the answer is still an acceptance.
   */
  soloCodice?: true;
}

const pagina = (t: TestApp) => t.p.ui.activePage()!.container;
const q = <T extends HTMLElement = HTMLElement>(root: ParentNode | null | undefined, sel: string) => root?.querySelector<T>(sel) ?? null;
/** Taps the control of the page shown that runs `azione`; its arguments from the markup. */
function controllo(t: TestApp, azione: string, root: ParentNode = pagina(t)): HTMLElement {
  const el = q(root, `[data-action="${azione}"]`);
  // Fails with the name of the action and of the page, so that a changed screen is told apart from
  // a fault badly handled.
  if (!el) throw new Error(`no ${azione} on ${t.p.ui.activePage()?.name}`);
  return el;
}
const argomenti = (el: HTMLElement): unknown[] => JSON.parse(el.dataset.args ?? '[]');
const campoShell = (id: string) => document.getElementById(id) as HTMLInputElement;

/** Lets the app run until `cond` holds: a page drawn in blocks waits for the frames between them. */
async function finche(cond: () => boolean, giri = 400): Promise<void> {
  // Gives up quietly after `giri` turns. The caller has to notice that the condition was not met,
  // as prova does when the field is missing.
  for (let i = 0; i < giri && !cond(); i++) await settle(1);
}
/**
 * Two signs of work have to be gone: the busy flag and the full-screen preloader. If the layer
 * does not exist, the comparison with false still lets the screen count as free.
 */
const libero = (t: TestApp) => !t.p.ui.isBusy() && document.querySelector<HTMLElement>('body > .preloader-layer')?.hidden !== false;

async function servizio(id: number): Promise<void> {
  await caricaServizio(id, 'Servizio', '', null, '', '', 0, -1, false, null);
  await settle(2);
}
/**
 * Read once at load, so the date in the agenda rows and the day tapped in the calendar agree even
 * if midnight passes during the run.
 */
const OGGI = new Date();
/**
 * The calendar marks its days as year-month-day, while the agenda rows carry the form in `dd`: 5
 * March 2024 is 2024-03-05 here and 05/03/2024 there.
 */
const giornoOggi = () => `${OGGI.getFullYear()}-${String(OGGI.getMonth() + 1).padStart(2, '0')}-${String(OGGI.getDate()).padStart(2, '0')}`;
/** The agenda of service 110 with one free slot of today, its confirmation picker open. */
async function pickerSlotLibero(t: TestApp): Promise<void> {
  t.fixture.behave({ op: 'elencoDisponibilitaBooking', body: agenda([slot(1)]) });
  await servizio(110);
  // The calendar is drawn after caricaServizio has returned, so both its cells and a free screen
  // are awaited before tapping.
  await finche(() => q(pagina(t), '[id="calendario-velarixbooking"] .calmese-griglia, [id="calendario-velarixbooking"] [data-giorno]') !== null && libero(t));
  // The single-slot agenda was needed only to draw the calendar; from here the fixture answers
  // this operation by itself again.
  t.fixture.clearBehaviour('elencoDisponibilitaBooking');
  const box = q(pagina(t), '[id="calendario-velarixbooking"]')!;
  // The day tap is optional, because the view may not offer that day as a control. The event tap
  // on the next line is not: without the slot the row cannot be tried and must fail.
  q(box, `[data-giorno="${giornoOggi()}"]`)?.click();
  q(box, '.calmese-evento[data-evento="1"]')!.click();
  await settle();
}
/** The same agenda with the user's own booking 9100 in slot 2, its detail picker open. */
async function pickerSlotMio(t: TestApp): Promise<void> {
  // cells 11 to 14: notes, the booking user, notes, the booking's code
  t.fixture.behave({ op: 'elencoDisponibilitaBooking', body: agenda([slot(2, ['', Utente.codiceUtenteBooking, 'note', 9100])]) });
  // Utente.codiceUtenteBooking is read when the agenda is built just above, so the login in prova
  // must come first; otherwise the slot would not match the user and the picker would not offer
  // its own-booking actions.
  await servizio(110);
  await finche(() => q(pagina(t), '[id="calendario-velarixbooking"] [data-giorno]') !== null && libero(t));
  t.fixture.clearBehaviour('elencoDisponibilitaBooking');
  const box = q(pagina(t), '[id="calendario-velarixbooking"]')!;
  q(box, `[data-giorno="${giornoOggi()}"]`)?.click();
  q(box, '.calmese-evento[data-evento="2"]')!.click();
  await settle();
}
const dd = `${String(OGGI.getDate()).padStart(2, '0')}/${String(OGGI.getMonth() + 1).padStart(2, '0')}/${OGGI.getFullYear()}`;
/**
 * A row is a list of cells read by position: codice is cell 0 and 8801 cell 10, so whatever is
 * passed in `extra` starts at cell 11. A cell added or removed before that shifts the booking's
 * user and code.
 */
const slot = (codice: number, extra: unknown[] = []) => ({
  column: [codice, 'Lunedì', dd, '09:30', 'Dr. Neri', 801, 'ANAG-01', 'Sportello anagrafe', '0.00', 'false', 8801, ...extra].map((value) => ({ value })),
});
const agenda = (row: unknown) => ({ risposta: { errore: { codice: 0, descrizione: '' }, elencoDisponibilita: { table: { row } } } });
/**
 * Limited to a picker that is open, so a closed one still in the document gives null.
 */
const picker = () => document.querySelector<HTMLElement>('.picker-confirm.modal-in');

// the user's Utente record must carry a booking user for slot 2 to be the user's own
const ROWS: Riga[] = [
  { op: 'controlloAggiornamenti', tocca: () => avvio.initialize() },
  { op: 'controlloMessaggiServizio', tocca: () => onResume() },
  {
    op: 'deregistraPreinstallazione',
    apri: async (t) => {
      const inner = t.p.http.handler;
      // The address lookup is answered here, and other requests go on to the handler that was in
      // place. A fault that prova adds later wraps this one, so both stay in force.
      t.p.http.handler = (r) => (r.method === 'GET' && r.url.endsWith('/ip') ? { status: 200, text: '{"ip":"203.0.113.7"}' } : inner(r));
    },
    tocca: () => checkPreinstallazione(),
  },
  { op: 'loadStruttura', apri: async (t) => void (await t.p.ui.loadPage('home')), tocca: () => loadStruttura(12) },
  { op: 'elencoStruttureGeoloc', tocca: () => elencaStruttureVicine(45.46, 9.19, 50, '') },
  { op: 'registraInfoDevicePush', tocca: (t) => registraInfoDevicePush(t.p.device.deviceId(), 'tok', 'Android', '', '', false) },
  { op: 'contaTutteAttivitaDaGestireUtente', tocca: (t) => controllo(t, 'apriPannelloSinistro', document).click() },
  {
    op: 'loginUtente',
    apri: async (t) => {
      t.p.ui.openPopup('.popup-login');
      campoShell('login_txtPassword').value = MARIO.password;
    },
    campo: 'login_txtUsername',
    tocca: () => campoShell('login_btnAccedi').click(),
  },
  {
    op: 'registraUtente',
    soloCodice: true,
    // The form's other fields are filled here, but not the one named in campo. If it were, opening
    // the form again would overwrite the typed text that prova looks for.
    apri: async (t) => {
      t.p.ui.openPopup('.popup-signup');
      campoShell('registrazione_txtEmail').value = 'nuovo@example.com';
      campoShell('registrazione_txtPassword').value = 'segreta1';
      campoShell('registrazione_txtCognome').value = 'Verdi';
      campoShell('registrazione_chkPrivacyA').checked = true;
    },
    campo: 'registrazione_txtNome',
    tocca: (t) => controllo(t, 'registraUtente', document).click(),
  },
  {
    op: 'recuperaPassword',
    apri: async (t) => t.p.ui.openPopup('.popup-forgotpwd'),
    campo: 'recuperaPwd_txtEmail',
    tocca: (t) => controllo(t, 'recuperaPassword', document).click(),
  },
  {
    op: 'loginOperatore',
    apri: async (t) => {
      await t.p.ui.loadPage('login');
      q<HTMLInputElement>(pagina(t), '[id="password"]')!.value = 'staff2024';
    },
    campo: 'username',
    tocca: (t) => controllo(t, 'loginOperatore').click(),
  },
  {
    op: 'contattaci',
    apri: async (t) => void (await t.p.ui.loadPage('contact')),
    campo: 'ContactComment',
    tocca: (t) => controllo(t, 'contattaci').click(),
  },
  { op: 'elencoServizi', tocca: () => elencoServizi(0) },
  { op: 'elencoModuliMediaServizi', tocca: () => servizio(110) },
  { op: 'elencoContenutiPersonalizzati', tocca: () => leggiContenutoPersonalizzato(1) },
  { op: 'leggiServizio', tocca: () => leggiServizioECaricaSingolarmente(110) },
  { op: 'getGalleryMediaServizi', apri: () => servizio(150), tocca: () => stepGalleryServizio(3) },
  { op: 'getListaFilesPdfServizi', apri: () => servizio(150), tocca: () => apriListaFilesPdf('Documenti', 4, 'servizio') },
  { op: 'getListaFilesAudioServizi', apri: () => servizio(150), tocca: () => apriListaFilesAudio('Audio', 5, 'servizio') },
  { op: 'getUrlFileMediaServizio', apri: () => servizio(150), tocca: () => apriFilePdf(61, 'servizio') },
  {
    op: 'iscrizioneNotificaCalendarioAvanzato',
    apri: async (t) => {
      await servizio(112);
      // No subscription yet: null and an empty time open the form with nothing to remove, so
      // turning the switch on subscribes. The row below passes subscription 55 at 07:30, and
      // turning it off unsubscribes.
      await stepIscrizioneNotifica(null, '', 801, 1801);
      await settle();
      q<HTMLInputElement>(pagina(t), '[id="oranotifica"]')!.value = '08:30';
    },
    tocca: (t) => gira(t, true),
  },
  {
    op: 'eliminaIscrizioneNotificaCalendarioAvanzato',
    apri: async () => {
      await servizio(112);
      await stepIscrizioneNotifica(55, '07:30', 801, 1801);
      await settle();
    },
    tocca: (t) => gira(t, false),
  },
  { op: 'elencoNews', tocca: () => stepNews() },
  { op: 'iscrizioneNotificaBacheca', apri: () => servizio(160), tocca: () => iscrizioneBacheca(1) },
  { op: 'eliminaIscrizioneNotificaBacheca', apri: () => servizio(160), tocca: () => eliminaIscrizioneNotificaBacheca(701) },
  { op: 'settaNewsGeneraliLette', tocca: () => settaNewsGeneraliLette() },
  { op: 'settaNewsLette', tocca: () => settaNewsLette([5, 6]) },
  { op: 'elencoEventi', tocca: () => stepEventi() },
  { op: 'elencoRisorse', apri: () => servizio(110), tocca: () => elencoRisorse(110) },
  {
    op: 'prenotaRisorse',
    apri: async (t) => {
      // the page's own tail draws the checklist
      await servizio(110);
      // servizio returns before the checklist is drawn; without this wait there would be no box to
      // tick.
      await finche(() => libero(t) && q(pagina(t), 'input.risorsa-check') !== null);
      // Only the first resource is ticked, and the others are cleared, so the booking always has
      // exactly one.
      pagina(t).querySelectorAll<HTMLInputElement>('input.risorsa-check').forEach((c, i) => (c.checked = i === 0));
    },
    campo: 'txtNote',
    tocca: (t) => controllo(t, 'prenotaRisorse').click(),
  },
  { op: 'elencoDisponibilitaBooking', tocca: () => servizio(110) },
  {
    op: 'richiediPrenotazioneBooking',
    // The leading @ in campo means that the field's id ends in the module's number, which campoDi
    // reads from the button's arguments.
    apri: () => servizio(110),
    campo: '@richiediPrenotazioneBooking',
    tocca: (t) => controllo(t, 'richiediPrenotazioneBooking').click(),
  },
  {
    op: 'prenotazioneDirettaBooking',
    apri: pickerSlotLibero,
    campo: '.picker-confirm textarea',
    tocca: (t) => controllo(t, 'prenotazioneDirettaBooking', picker()!).click(),
  },
  {
    op: 'annullaPrenotazioneDirettaBooking',
    soloCodice: true,
    apri: pickerSlotMio,
    tocca: (t) => controllo(t, 'annullaPrenotazioneDirettaBooking', picker()!).click(),
  },
  {
    op: 'aggiornaNotePrenotazioneBooking',
    soloCodice: true,
    apri: pickerSlotMio,
    campo: '.picker-confirm textarea',
    tocca: (t) => controllo(t, 'aggiornaNotePrenotazioneBooking', picker()!).click(),
  },
  { op: 'elencoPrenotazioni', tocca: () => stepElencoPrenotazioni(0) },
  {
    op: 'leggiPrenotazioneBooking',
    apri: async () => {
      await stepElencoPrenotazioni(0);
      await settle();
    },
    tocca: (t) => controllo(t, 'apriPannelloDestroNotePrenotazioneBooking').click(),
  },
  { op: 'elencoAcquisti', tocca: () => stepAcquisti() },
  { op: 'getQrcodeLink', tocca: () => showQRCODEPersonale() },
  { op: 'effettuaRichiesta', apri: () => servizio(110), campo: '@effettuaRichiesta', tocca: (t) => controllo(t, 'effettuaRichiesta').click() },
  { op: 'elencoRichieste', tocca: () => stepElencoRichieste() },
  { op: 'effettuaSegnalazione', apri: () => servizio(110), campo: '@effettuaSegnalazione', tocca: (t) => controllo(t, 'effettuaSegnalazione').click() },
  { op: 'effettuaIstanza', apri: () => servizio(110), campo: '@effettuaIstanza', tocca: (t) => controllo(t, 'effettuaIstanza').click() },
  { op: 'elencoSegnalazioni', tocca: () => stepElencoSegnalazioni() },
  { op: 'elencoIstanze', tocca: () => stepElencoIstanze() },
  { op: 'leggiRispostaUfficialeIstanza', tocca: () => stepRispostaUfficialeIstanza(81) },
  {
    op: 'leggiAllegatoSegnalazione',
    apri: async () => {
      await stepElencoSegnalazioni();
      await settle(20);
    },
    tocca: (t) => controllo(t, 'apriPannelloDestroNoteSegnalazione').click(),
  },
  { op: 'elencoPrenotazioniConMessaggi', tocca: () => stepMessaggi() },
  { op: 'elencoRichiesteConMessaggi', tocca: () => stepMessaggi() },
  { op: 'elencoSegnalazioniConMessaggi', tocca: () => stepMessaggi() },
  { op: 'elencoMessaggi', tocca: () => stepConversazioneMessaggi(7) },
  {
    op: 'inviaMessaggioConversazione',
    soloCodice: true,
    apri: async (t) => {
      await stepConversazioneMessaggi(7);
      await settle();
      // The conversation has to be open before its chat connection exists. The connection is then
      // reported as established, ahead of the tap that sends the message.
      t.p.chat.current()!.receive('connect');
    },
    campo: 'txtMessaggioConversazione',
    tocca: (t) => controllo(t, 'inviaMessaggioConversazioneBarra').click(),
  },
  { op: 'settaConversazioneLetta', tocca: () => stepConversazioneMessaggi(7) },
  {
    op: 'aggiornaAnagraficaUtente',
    soloCodice: true,
    apri: async () => {
      await leggiProfilo();
      await settle(20);
    },
    campo: 'txtNome',
    tocca: (t) => controllo(t, 'aggiornaAnagraficaUtente').click(),
  },
  {
    op: 'aggiornaAnagraficaOspite',
    soloCodice: true,
    apri: async () => {
      await showQRCODEPersonale();
      await settle(20);
    },
    campo: 'txtTelefono',
    tocca: (t) => controllo(t, 'aggiornaAnagraficaOspite').click(),
  },
  {
    op: 'associaFidelityCard',
    apri: async () => openAssociaFidelityCardPopup(''),
    // The tap opens a prompt, and the loop in prova answers it with this row's prompt text.
    // Without that text it would be answered with an empty string.
    tocca: (t) => controllo(t, 'testoQRCODELogin', document.querySelector('.popup-loginfidelity')!).click(),
    prompt: 'VLX-0009-2003',
  },
  { op: 'elencoFidelityEsterne', tocca: () => stepElencoTessereCliente() },
  {
    op: 'associaFidelityCardEsterna',
    apri: async () => {
      await stepElencoTessereCliente();
      await settle(20);
    },
    tocca: (t) => controllo(t, 'associaNuovaFidelityEsterna').click(),
    prompt: 'TC-123456',
  },
  {
    op: 'disassociaFidelityEsterna',
    apri: async () => {
      await stepElencoTessereCliente();
      await settle(20);
    },
    tocca: (t) => controllo(t, 'disassociaFidelityEsterna').click(),
  },
  {
    op: 'leggiFidelityCardEsterna',
    apri: async () => {
      await stepElencoTessereCliente();
      await settle(20);
    },
    tocca: (t) => controllo(t, 'openFidelityEsterna').click(),
  },
];

async function gira(t: TestApp, on: boolean): Promise<void> {
  const sw = q<HTMLInputElement>(pagina(t), '[id="switchNotifica"]')!;
  sw.checked = on;
  // Setting checked from code fires no event, so the change is dispatched by hand. It bubbles, as
  // a real one does, to reach a listener placed higher up.
  sw.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The texts that only a success shows. */
const SUCCESSI = (): Set<string> => new Set(
  [
    'La tua richiesta è stata inoltrata correttamente', 'Prenotazione effettuata correttamente', 'Segnalazione inoltrata correttamente',
    'I dati del tuo profilo sono stati aggiornati correttamente', 'I dati della tua Fidelity Card sono stati aggiornati correttamente',
    'Prenotazione inoltrata correttamente', 'Istanza inoltrata correttamente', 'Richiesta inoltrata correttamente', 'Prenotazione annullata correttamente',
    'La password è stata inviata correttamente al suo indirizzo email', 'Dati Aggiornati',
  ].map((k) => getCaptionI18N(k)),
);

/** The field a row types into, on screen now. */
function campoDi(t: TestApp, r: Riga): HTMLInputElement | HTMLTextAreaElement | null {
  // Null also stands for a field that is named but not on screen now, so prova tells the two cases
  // apart by looking at campo itself.
  if (!r.campo) return null;
  const page = t.p.ui.activePage()?.container;
  if (r.campo.startsWith('@')) {
    const el = page ? q(page, `[data-action="${r.campo.slice(1)}"]`) : null;
    if (!el) return null;
    // The second argument of the button is the module's number. With 2401, effettuaIstanza gives
    // txtNoteSegnalazione_2401: it has no entry of its own in the map below and takes the default
    // prefix, as effettuaSegnalazione does.
    const idm = String(argomenti(el)[1]);
    const id = { richiediPrenotazioneBooking: 'txtNotePrenotazioneSpec_', effettuaRichiesta: 'txtNoteRichiesta_' }[r.campo.slice(1)] ?? 'txtNoteSegnalazione_';
    return q(page, `[id="${id}${idm}"]`);
  }
  // A leading dot means the text area of the open picker. Once the picker is closed the answer is
  // null, even if its markup is still in the document.
  if (r.campo.startsWith('.')) return q(document, `${r.campo}`) && picker() ? q(picker(), 'textarea') : null;
  // The page shown is searched first and the popups after it, so a field of a page wins over one
  // of the same id in a popup.
  return (page ? q(page, `[id="${r.campo}"]`) : null) ?? (document.querySelector(`.popup [id="${r.campo}"]`) as HTMLInputElement | null);
}

/**
 * Compared whole at the end: a field that was emptied, trimmed or filled in again from the profile
 * counts as lost text.
 */
const TESTO = 'testo scritto a mano';

/**
 * What one run found. A good result has inviata and registri true, occupato and perso false and
 * both lists empty; nonApplicabile sets all the rest aside.
 */
interface Esito {
  nonApplicabile: boolean;
  inviata: boolean;
  occupato: boolean;
  errori: string[];
  successi: string[];
  registri: boolean;
  perso: boolean;
}

/** Runs one operation under one fault and tells what was found afterwards. */
async function prova(r: Riga, guasto: Guasto): Promise<Esito> {
  // Each case gets an app of its own, with structure 9 loaded and a user logged in. The stored
  // records whose survival is checked at the end therefore exist before the fault.
  const t = await createTestApp({ urlws: true, lang: 'it-it' });
  await loadStruttura(9);
  await loginUtenteWS(MARIO.email, MARIO.password, '', false, false);
  await t.p.ui.loadPage('home');
  await settle(3);
  const errori: string[] = [];
  const onError = (e: ErrorEvent) => void errori.push(String(e.error ?? e.message));
  const onRejection = (e: unknown) => void errori.push(String(e));
  window.addEventListener('error', onError);
  // Errors thrown in event handlers reach the window, while unhandled rejections reach the Node
  // process, so both are listened to.
  process.on('unhandledRejection', onRejection);
  try {
    if (r.apri) await r.apri(t);
    await finche(() => libero(t) && (!r.campo || campoDi(t, r) !== null));
    const campo = campoDi(t, r);
    // A row whose field cannot be found fails here. Passing over it would leave the check on the
    // typed text silently undone.
    if (r.campo && !campo) throw new Error(`${r.op}: no field ${r.campo} to type into`);
    if (campo) campo.value = TESTO;
    // Taken after the screen was opened and before the fault is set, to tell a record that was
    // already empty from one the fault has emptied.
    const prima = { utente: t.p.kv.getItem(K.objUtenteLoggato), struttura: t.p.kv.getItem(K.objStrutturaLoggata), wallet: t.p.kv.getItem(K.listaFidelity) };
    t.fixture.clearLog();
    // Opening the screen may already have sent the same operation. Only requests beyond this count
    // show that the action itself sent it.
    const giaInviate = t.p.http.sent.length;
    // the fault: a time-out is the transport's own, reached once the operation's time has passed
    const orologio: { ms: number | null; scade: () => void }[] = [];
    const g = GUASTI[guasto];
    let nonApplicabile = false;
    if (g === 'senza campi') {
      // The handler is wrapped after the screen was opened, so the fault does not touch the way
      // there. The inner handler still runs, because its real answer decides whether the fault
      // applies.
      const inner = t.p.http.handler;
      t.p.http.handler = async (req) => {
        const out = await inner(req);
        if (!req.url.endsWith(`/${r.op}`)) return out;
        try {
          const risposta = (JSON.parse(out.text) as { risposta: Record<string, unknown> & { errore: { codice: number } } }).risposta;
          // With {errore, slots} the list is ['slots'], so dropping the fields changes something.
          // With {errore} alone and code 0 the stripped answer equals the real one, and a success
          // message would be right.
          const altri = Object.keys(risposta).filter((k) => k !== 'errore');
          // an accepted answer that has nothing but its error code is whole, and so is any accepted
          // answer to an action that reads nothing else: the fault does not apply
          if (r.soloCodice || (risposta.errore.codice === 0 && altri.length === 0)) nonApplicabile = true;
          // an accepting envelope, whatever the back end would have said, with none of its fields
          return { status: 200, text: JSON.stringify({ risposta: { errore: { codice: 0 } } }) };
        } catch {
          // An answer that is not JSON, or has no envelope, cannot be stripped and is passed on
          // unchanged.
          return out;
        }
      };
    } else if (g === 'timeout') {
      const inner = t.p.http.handler;
      // The promise stays pending until the loop below calls scade. The time-out is reached
      // without waiting for real seconds, and the request's own timeoutMs is kept for checking.
      t.p.http.handler = (req) =>
        req.url.endsWith(`/${r.op}`)
          ? new Promise((_ok, ko) => orologio.push({ ms: req.timeoutMs, scade: () => ko(new TransportError('time-out', 'timeout')) }))
          : inner(req);
    } else {
      t.fixture.behave({ op: r.op, ...g });
    }
    const visti: ShownDialog[] = [];
    // Looked up once the app is running in its language, so that the captions can be compared with
    // the text of the dialogs.
    const successi = SUCCESSI();
    let finita = false;
    // Not awaited here: an action under a time-out can end only when the loop below lets it
    // expire, and one that opens a dialog only when it is answered. finita is set on failure as
    // well, since the catch comes first.
    const azione = Promise.resolve(r.tocca(t))
      .catch((e: unknown) => void errori.push(String(e)))
      .finally(() => (finita = true));
    const inviataOra = () => t.p.http.sent.slice(giaInviate).some((s) => s.url.endsWith(`/${r.op}`));
    let quieti = 0;
    // Stops once the action has ended, the operation was sent, the screen is free and four turns
    // in a row were quiet. After 400 turns it stops regardless and throws nothing; the checks
    // below then report what is still missing.
    for (let i = 0; i < 400 && !(finita && quieti >= 4 && inviataOra() && libero(t)); i++) {
      await settle(1);
      const fermo = !dialog() && orologio.length === 0;
      // A dialog or a pending time-out starts the count again: a dialog seen at turn 3 means that
      // turns 4 to 7 must all be quiet. This catches follow-up work that begins just after the
      // action has ended.
      quieti = fermo ? quieti + 1 : 0;
      // splice empties the list while handing over its entries, so each request expires once. A
      // repeated request made in reply is picked up on a later turn.
      for (const w of orologio.splice(0)) {
        // the catalogue's, or the longer one a screen gives it
        expect(w.ms, `${r.op} has a time-out of its own`).toBeGreaterThanOrEqual(CATALOGO[r.op].timeout!);
        w.scade();
      }
      const d = dialog();
      if (d) {
        visti.push(d);
        // A prompt gets the row's text and other dialogs are simply accepted, which also lets the
        // app go on to whatever it does after the alert.
        await answer(true, d.kind === 'prompt' ? r.prompt ?? '' : undefined);
      }
    }
    await azione;
    // Dialogs opened after the loop are collected too; otherwise a late success message would
    // escape the check.
    for (let d = dialog(); d; d = dialog()) {
      visti.push(d);
      await answer(true, d.kind === 'prompt' ? r.prompt ?? '' : undefined);
    }
    const inviata = inviataOra();
    const preloader = document.querySelector<HTMLElement>('body > .preloader-layer')?.hidden === false;
    // Measured once the dialogs are answered, so what is still busy here is not merely waiting for
    // the user.
    const occupato = t.p.ui.isBusy() || preloader;
    // the stored records still read: each one kept (or gone, as a logout leaves it) reads back as a record
    let registri = true;
    try {
      const legge = (k: string, leggi: (v: string) => unknown, v: string | null) => {
        const ora = t.p.kv.getItem(k);
        // A missing record is accepted. A present one must read back as something other than null,
        // and the text "null" is refused where a readable record stood before. Malformed JSON
        // throws and ends in the catch, with the same verdict.
        if (ora !== null && (leggi(ora) === null || (v !== null && leggi(v) !== null && JSON.parse(ora) === null))) registri = false;
      };
      legge(K.objUtenteLoggato, (v) => leggiUtenteMemorizzato(v), prima.utente);
      legge(K.objStrutturaLoggata, (v) => leggiStrutturaMemorizzata(v), prima.struttura);
      // leggiWallet takes no argument and reads the store itself, so the value handed to this
      // reader is ignored.
      legge(K.listaFidelity, () => leggiWallet(), prima.wallet);
    } catch {
      registri = false;
    }
    // what was typed: still in its field, or back when the form is opened again
    let perso = false;
    if (r.campo) {
      const ora = campoDi(t, r);
      // The value alone is not enough: a field removed from the document keeps its text, but the
      // user can no longer see it.
      if (ora?.value !== TESTO || !ora.isConnected) {
        // Faults given through behave are lifted before the form is opened again, so a missing
        // text is due to the first failure and not to a second one.
        t.fixture.clearBehaviour();
        // Rows that name a campo also have an apri, which the ! relies on. A new row with a field
        // needs both.
        await r.apri!(t);
        await finche(() => libero(t) && campoDi(t, r) !== null);
        // A field that does not come back at all gives undefined, which differs from the text and
        // so counts as lost.
        perso = campoDi(t, r)?.value !== TESTO;
      }
    }
    return {
      nonApplicabile,
      inviata,
      occupato,
      errori,
      successi: visti.filter((d) => successi.has(d.text) || successi.has(d.title)).map((d) => d.text),
      registri,
      perso,
    };
  } finally {
    window.removeEventListener('error', onError);
    process.off('unhandledRejection', onRejection);
    // This flag lives in a module and outlasts the app of one case, so it is put back for the next
    // even when the case fails.
    lifecycle.appInPause = false;
  }
}

/**
 * The table's cases, in `parti` parts of about the same size, so that the parts run side by
 * side; part `parte` (from 1) is defined here.
 */
export function tabellaGuasti(parte: number, parti: number): void {
  // Cases are listed row by row: six for an operation with a time-out, five for one without.
  const casi = ROWS.flatMap((r) =>
    (Object.keys(GUASTI) as Guasto[])
      // an operation with no time-out of its own has nothing to be late for
      .filter((g) => g !== 'a delay past its time-out' || CATALOGO[r.op].timeout !== null)
      .map((g) => [r.op, g, r] as const),
  );
  // Cases are dealt out in turn: with four parts, part 1 takes cases 0, 4, 8 and part 4 takes 3,
  // 7, 11. Each case falls in exactly one part as long as the calling files agree on `parti` and
  // cover 1 to `parti`.
  const mie = casi.filter((_c, i) => i % parti === parte - 1);

  describe(`every operation under every fault (part ${parte} of ${parti})`, () => {
    if (parte === 1) {
      it('covers every operation of the catalogue', () => {
        // Both sides are sorted lists, so an operation without a row fails, and so does one with
        // two rows. One part is enough, since ROWS is the same in each.
        expect(ROWS.map((r) => r.op).sort()).toEqual(Object.keys(CATALOGO).sort());
      });
    }

    it.each(mie)('%s under %s', async (_op, guasto, r) => {
      const e = await prova(r, guasto);
      // The stripped answer was a full acceptance here, so a success message is correct and the
      // case passes unchecked.
      if (e.nonApplicabile) return;
      // Findings are gathered before the single check, so one failing case names everything that
      // went wrong and not just the first item.
      const difetti = [
        !e.inviata && 'not sent',
        e.occupato && 'screen left busy',
        e.errori.length > 0 && `uncaught: ${e.errori.join('; ')}`,
        e.successi.length > 0 && `success shown: ${e.successi.join('; ')}`,
        !e.registri && 'stored records unreadable',
        e.perso && 'typed text lost',
      ].filter(Boolean);
      expect(difetti).toEqual([]);
    });
  });
}
