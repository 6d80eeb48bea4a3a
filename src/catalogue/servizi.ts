// The structure's tree of services: the root list, sub-service lists and tabs, opening a
// service by its display type, access codes and the way back through the parent stacks.
import { pf, type MapMarker, type PageRef } from '../platform';
import { K } from '../shared/chiavi';
import { chiamaWS, type Risposta } from '../core/utilws';
import { Struttura } from '../core/struttura';
import { Utente } from '../core/utente';
import { restrizioneFidelitySoddisfatta } from '../core/fidelitycard';
import { FidelityCardEsterna } from '../core/fidelitycardesterna';
import { APP_LANGUAGE, getCaptionI18N } from '../shared/globalizationutil';
import { isNull, testoSePresente, truncate } from '../shared/utils';
import { args, conAcapo, html, indirizzoWeb, preparaSanificatore, raw, setHtml, type SafeHtml, indirizzoImmagine } from '../shared/markup';
import { downloadAndOpenFile } from '../core/gestionefilesystem';
import { fermaAudioCorrente } from '../core/audio';
import { chiudiPickerPrenotazione, tuttiConId, nelContenitore } from '../shared/dom';
import { agganci } from '../core/agganci';
import { apriDestinazione, type Destinazioni } from '../core/destinazioni';
import { apriIndirizzoWeb, rifiutaIndirizzo } from './comune';
import { codice, numero, numeroOpzionale, record, righe, soloTesto, testo } from '../shared/campi';
// only the type: the module renderers load after the home page
import type { Modulo } from './modulibase';
import { attivaTabs } from './tabs';
import { alAzzeramento, listaDiStato } from '../shared/stato';

// the service page's modules come with the screens that load after the first page is
// drawn; a service opened before that waits for them
function elencoModuliMediaServizi(...a: Parameters<Destinazioni['elencoModuliMediaServizi']>): void {
  void apriDestinazione('elencoModuliMediaServizi', ...a);
}

/**
 * Loads what the service page's modules need beyond the renderers (the sanitiser, the
 * slider and map code) ahead of need: a moment after the menu page is drawn, so that
 * their evaluation does not hold up the list.
 */
export function prefetchModuliServizio(): void {
  setTimeout(() => {
    void preparaSanificatore();
    pf().slider.preload();
    pf().maps.preload();
  }, 800);
}

export const VISUALIZZAZIONE_ELENCO = 0;
export const VISUALIZZAZIONE_TAB = 1;
export const VISUALIZZAZIONE_LINK_FILE = 2;
export const VISUALIZZAZIONE_LINK_WEB = 3;
export const VISUALIZZAZIONE_PAGINA_CUSTOM = 4;
export const VISUALIZZAZIONE_MAPPA_INTERATTIVA = 6;

/** The four parent stacks: they always change together. */
export const stackServiziPadreCodici = listaDiStato<number>();
export const stackServiziPadreTitoli = listaDiStato<string>();
export const stackServiziPadreDescrizioni = listaDiStato<string>();
export const stackServiziPadreTipiVisualizzazione = listaDiStato<number>();
/** Module id to the draggable marker of a report map. */
export const listaMarkerSegnalazioni = new Map<string, MapMarker>();
alAzzeramento(() => listaMarkerSegnalazioni.clear());

export function svuotaStackServizi(): void {
  stackServiziPadreCodici.length = 0;
  stackServiziPadreTitoli.length = 0;
  stackServiziPadreDescrizioni.length = 0;
  stackServiziPadreTipiVisualizzazione.length = 0;
  listaMarkerSegnalazioni.clear();
}

interface VoceStack {
  codice: number;
  titolo: string;
  descrizione: string;
  tipo: number;
}

function pushStack(v: VoceStack): void {
  stackServiziPadreCodici.push(v.codice);
  stackServiziPadreTitoli.push(v.titolo);
  stackServiziPadreDescrizioni.push(v.descrizione);
  stackServiziPadreTipiVisualizzazione.push(v.tipo);
}

function popStack(): VoceStack | null {
  if (stackServiziPadreCodici.length === 0) return null;
  return {
    codice: stackServiziPadreCodici.pop()!,
    titolo: stackServiziPadreTitoli.pop() ?? '',
    descrizione: stackServiziPadreDescrizioni.pop() ?? '',
    tipo: stackServiziPadreTipiVisualizzazione.pop() ?? -1,
  };
}

/** One service of the list `elencoServizi`. */
export interface ServiceRecord {
  id: number;
  titolo: string;
  descrizione: string;
  /** 0: everyone; else the loyalty-card type required. */
  restrizioneFidelity: number;
  /** 0 when missing. */
  tipoVisualizzazione: number;
  /** null when absent (`isNull`): the service opens without a code. */
  codiceAccesso: string | null;
  icon: string;
  eliminaMargini: number;
}

export const leggiServizioElenco = (s: Record<string, unknown>): ServiceRecord => ({
  id: numero(s.id),
  titolo: testo(s.titolo),
  descrizione: testo(s.descrizione),
  restrizioneFidelity: numero(s.restrizioneFidelity),
  tipoVisualizzazione: numero(s.tipoVisualizzazione),
  codiceAccesso: testoSePresente(s.codiceAccesso),
  icon: soloTesto(s.icon),
  eliminaMargini: numero(s.eliminaMargini),
});

/** The services of an answer of `elencoServizi`, in the answer's order. */
export const leggiElencoServizi = (r: Risposta): ServiceRecord[] => righe(r.elencoServizi, leggiServizioElenco);

const visibile = (s: ServiceRecord): boolean => restrizioneFidelitySoddisfatta(s.restrizioneFidelity);

/** Builds the root list of the current structure into "elencoServiziPrincipali". */
export async function elencoServizi(codMacro: number): Promise<void> {
  if (isNull(Struttura.codice)) return;
  const codiceStruttura = Struttura.codice;
  const r = await chiamaWS('elencoServizi', {
    codiceStruttura,
    codiceServizioPadre: codMacro,
    lingua: APP_LANGUAGE,
  });
  // the list of a structure left meanwhile is not the home page's any more
  if (!r || Struttura.codice !== codiceStruttura) return;
  const kv = pf().kv;
  kv.setItem(K.elencoServiziPrincipali, '');
  const entries = leggiElencoServizi(r).filter(visibile).map((s) => {
    const icona = indirizzoImmagine(s.icon);
    return html`<li class="main-nav-item"><a href="#" data-action="caricaServizio" data-args="${args(
      s.id, s.titolo, s.descrizione, null, '', '', s.tipoVisualizzazione, -1, false, s.codiceAccesso,
    )}">${icona ? html`<img class="main-nav-icon" src="${icona}" alt="" width="36" height="36" loading="lazy" decoding="async">` : html`<span class="main-nav-icon"></span>`}<span class="main-nav-title">${s.titolo}</span></a></li>`;
  });
  if (entries.length > 0) kv.setItem(K.elencoServiziPrincipali, html`<ul class="main-nav-list">${entries}</ul>`.value);
}

/**
 * The sub-services of a service: a list stored under "elencoSottoServizi_<code>" for
 * display type 0, the swipe tabs of the page for display type 1, nothing otherwise.
 * `pagina` is the service page the tabs go into (the active one when not given).
 */
export async function elencoSottoServizi(
  codServizio: number | string,
  titoloServPadre: string,
  descServPadre: string,
  tipoVisualizzazionePadre: number | string,
  pagina: PageRef | null = pf().ui.activePage(),
): Promise<void> {
  const tipo = Number(tipoVisualizzazionePadre);
  if (tipo !== VISUALIZZAZIONE_ELENCO && tipo !== VISUALIZZAZIONE_TAB) return;
  const r = await chiamaWS('elencoServizi', {
    codiceStruttura: Struttura.codice,
    codiceServizioPadre: codServizio,
    lingua: APP_LANGUAGE,
  });
  if (!r) return;
  const list = leggiElencoServizi(r);
  if (tipo === VISUALIZZAZIONE_ELENCO) {
    const kv = pf().kv;
    const key = K.elencoSottoServizi_ + codServizio;
    kv.setItem(key, '');
    const rows = list.filter(visibile).map((s) => rigaSottoServizio(s, codServizio, titoloServPadre, descServPadre, tipo));
    if (rows.length > 0) kv.setItem(key, html`<div class="list-block media-list elenco-sottoservizi-lista"><ul>${rows}</ul></div>`.value);
    return;
  }
  // the tabs belong to the page that asked for them; a page left meanwhile gets none
  if (!pagina || pf().ui.activePage()?.container !== pagina.container) return;
  costruisciTabs(pagina, list);
}

function rigaSottoServizio(s: ServiceRecord, codServizio: number | string, titoloPadre: string, descPadre: string, tipoPadre: number): SafeHtml {
  const a = args(s.id, s.titolo, s.descrizione, codServizio, titoloPadre, descPadre, s.tipoVisualizzazione, tipoPadre, false, s.codiceAccesso);
  return html`<li class="riga-sottoservizio">
<a href="#" class="sottoservizio-testo" data-action="caricaServizio" data-args="${a}"><h4 class="sottoservizio-titolo">${s.titolo}</h4><p class="sottoservizio-descrizione">${conAcapo(truncate(s.descrizione, 60))}</p></a>
<a href="#" class="sottoservizio-icona" data-action="caricaServizio" data-args="${a}" tabindex="-1" aria-hidden="true"><img src="${indirizzoImmagine(s.icon) || 'images/right_circle_disabled.png'}" alt=""></a>
</li>`;
}

function costruisciTabs(pagina: PageRef, list: ServiceRecord[]): void {
  const area = nelContenitore(pagina.container, 'content_tabs');
  if (!area || list.length === 0) return;
  const strip = list.map(
    (s, i) => html`<a href="#" class="tab" role="tab" aria-selected="false" data-action="mostraTabServizio" data-args="${args(i)}">${s.titolo}</a>`,
  );
  const panels = list.map((s) => {
    if (!visibile(s)) {
      return html`<div class="tab-panel" role="tabpanel"><p class="tab-non-autorizzato">${raw(getCaptionI18N('Non sei autorizzato a visualizzare questo contenuto.'))}</p></div>`;
    }
    const d = s.descrizione;
    const inner = html`${d ? html`<p class="tab-descrizione">${conAcapo(d)}</p>` : ''}<div id="${`contenutoServizio_tab_${s.id}`}" class="contenuto-servizio"></div><div id="${`elencoSottoServizi_tab_${s.id}`}" class="elenco-sottoservizi"></div><div id="${`elencoRisorse_tab_${s.id}`}" class="elenco-risorse form-block-left"></div><br>`;
    return html`<div class="tab-panel" role="tabpanel">${s.eliminaMargini === 1 ? html`<div class="tab-senza-margini">${inner}</div>` : inner}</div>`;
  });
  setHtml(area, html`<div class="tabs-control"><div class="tabs-strip" role="tablist">${strip}</div><div class="tabs-panels">${panels}</div></div>`);
  const control = area.querySelector<HTMLElement>('.tabs-control');
  if (control) attivaTabs(control);
  for (const s of list) {
    void elencoModuliMediaServizi(s.id, `tab_${s.id}`, s.tipoVisualizzazione, s.titolo, s.descrizione);
  }
}

const backOn = (v: unknown) => v === true || v === 'true';

/** Step 6 of opening a service: the parent stacks, before the opened service's type is looked at. */
function aggiornaStack(
  idServizioPadre: unknown,
  titoloPadre: string,
  descPadre: string,
  tipoPadre: unknown,
  comandoIndietro: boolean,
  tipoMostrato: string | undefined,
  idMostrato: string | undefined,
): void {
  if (idServizioPadre === null || idServizioPadre === undefined || idServizioPadre === '') return;
  const padre = Number(idServizioPadre);
  if (!Number.isFinite(padre) || padre < 0) return;
  if (padre === 0) {
    svuotaStackServizi();
    return;
  }
  const mostrato = tipoMostrato === undefined || tipoMostrato === '' ? 0 : Number(tipoMostrato);
  if (mostrato === 0 || comandoIndietro) {
    pushStack({ codice: padre, titolo: titoloPadre, descrizione: descPadre, tipo: Number(tipoPadre) });
  } else if (mostrato === VISUALIZZAZIONE_TAB) {
    pushStack({ codice: Number(idMostrato), titolo: titoloPadre, descrizione: descPadre, tipo: VISUALIZZAZIONE_TAB });
  }
}

/** Opens a service: the one way every screen opens one. */
export async function caricaServizio(
  id: number | string,
  titolo: string,
  descrizione: string,
  idServizioPadre: number | string | null | undefined,
  titoloServizioPadre: string,
  descrizioneServizioPadre: string,
  tipoVisualizzazione: number | string,
  tipoVisualizzazionePadre: number | string,
  comandoIndietro: boolean | string,
  codiceAccesso?: string | number | null,
): Promise<void> {
  const p = pf();
  if (!isNull(codiceAccesso)) {
    const typed = await p.ui.prompt(getCaptionI18N('Prego, inserire il codice per accedere alla pagina'), getCaptionI18N('Accesso Riservato'));
    if (typed !== null && typed === String(codiceAccesso)) {
      await caricaServizio(id, titolo, descrizione, idServizioPadre, titoloServizioPadre, descrizioneServizioPadre, tipoVisualizzazione, tipoVisualizzazionePadre, comandoIndietro, null);
    }
    return;
  }
  fermaAudioCorrente();
  listaMarkerSegnalazioni.clear();
  const mostrata = p.ui.activePage()?.container;
  const tipoMostrato = nelContenitore<HTMLInputElement>(mostrata, 'tipoVisualizzazione')?.value;
  const idMostrato = nelContenitore<HTMLInputElement>(mostrata, 'idServizio')?.value;
  p.ui.showIndicator();
  aggiornaStack(idServizioPadre, testo(titoloServizioPadre), testo(descrizioneServizioPadre), tipoVisualizzazionePadre, backOn(comandoIndietro), tipoMostrato, idMostrato);
  agganci.dimenticaFotoAllegata?.();
  const kv = p.kv;
  kv.setItem(K.idServizio, testo(id));
  kv.setItem(K.titoloServizio, testo(titolo));
  kv.setItem(K.descrizioneServizio, testo(descrizione));
  kv.setItem(K.tipoVisualizzazione, testo(tipoVisualizzazione));

  const tipo = Number(tipoVisualizzazione);
  if (tipo === VISUALIZZAZIONE_LINK_FILE) return apriPaginaLinkFile(id);
  if (tipo === VISUALIZZAZIONE_LINK_WEB) return apriPaginaLinkWeb(id);
  if (tipo === VISUALIZZAZIONE_PAGINA_CUSTOM && Utente.codice > 0 && FidelityCardEsterna.codice > 0) return leggiContenutoPersonalizzato(id);

  const replace = p.ui.activePage()?.name === 'serviziopage';
  const page = await p.ui.loadPage('servizio', { replace });
  const campi: [string, string][] = [
    ['titoloServizio', testo(titolo)],
    ['descrizioneServizio', testo(descrizione)],
    ['tipoVisualizzazione', testo(tipoVisualizzazione)],
    ['idServizio', testo(id)],
  ];
  for (const [fid, v] of campi) {
    const el = nelContenitore<HTMLInputElement>(page.container, fid);
    if (el) el.value = v;
  }
  void elencoModuliMediaServizi(Number(id), '', tipo, testo(titolo), testo(descrizione));
}

/** Rebuilds the current service's page from the store, stacks unchanged. */
export async function refreshServizioCorrente(): Promise<void> {
  const kv = pf().kv;
  const id = kv.getItem(K.idServizio);
  if (isNull(id)) return;
  const padre = popStack();
  await caricaServizio(
    id as string,
    kv.getItem(K.titoloServizio) ?? '',
    kv.getItem(K.descrizioneServizio) ?? '',
    padre?.codice ?? null,
    padre?.titolo ?? '',
    padre?.descrizione ?? '',
    kv.getItem(K.tipoVisualizzazione) ?? '',
    padre?.tipo ?? -1,
    true,
    null,
  );
}

/** Back from a page opened over the service page, whose modules are drawn again. */
export async function tornaIndietroERefresh(): Promise<void> {
  chiudiPickerPrenotazione();
  const kv = pf().kv;
  const id = kv.getItem(K.idServizio);
  const tipo = kv.getItem(K.tipoVisualizzazione);
  const titolo = kv.getItem(K.titoloServizio) ?? '';
  const descr = kv.getItem(K.descrizioneServizio) ?? '';
  await pf().ui.back();
  void elencoModuliMediaServizi(Number(id), '', Number(tipo), titolo, descr);
}

/** Back one level through the stacks, or to the menu page when they are empty. */
export async function tornaIndietroDaServizio(): Promise<void> {
  chiudiPickerPrenotazione();
  const padre = popStack();
  if (!padre || isNull(padre.codice)) {
    await pf().ui.loadPage('menu');
    return;
  }
  const nonno = popStack();
  await caricaServizio(
    padre.codice,
    padre.titolo,
    padre.descrizione,
    nonno?.codice ?? null,
    nonno?.titolo ?? '',
    nonno?.descrizione ?? '',
    padre.tipo,
    nonno?.tipo ?? -1,
    true,
    null,
  );
}

/** The look of a service page, from the answer of `elencoModuliMediaServizi`; all empty when missing. */
export interface Personalizzazioni {
  /** 1: the page's content without margins. */
  eliminaMargini: number;
  sfondoPagina: string;
  regolaRipetizioneSfondo: string;
  bgTitolo: string;
  fgTitolo: string;
}

/** The answer of `elencoModuliMediaServizi`: the service page and the link services read it. */
export interface ModuliServizio {
  /** The answer's `codice` is present (`isNull`): there is something to open. */
  conCodice: boolean;
  /** The modules in the answer's order; each module type reads its own fields. */
  moduli: Modulo[];
  personalizzazioni: Personalizzazioni;
}

export function leggiModuliServizio(r: Risposta): ModuliServizio {
  const p = record(r.personalizzazioni);
  return {
    conCodice: !isNull(r.codice),
    moduli: righe(r.moduli, (m): Modulo => m),
    personalizzazioni: {
      eliminaMargini: numero(p.eliminaMargini),
      sfondoPagina: testo(p.sfondoPagina),
      regolaRipetizioneSfondo: testo(p.regolaRipetizioneSfondo),
      bgTitolo: testo(p.bgTitolo),
      fgTitolo: testo(p.fgTitolo),
    },
  };
}

/** What a file-link or web-link service opens of one of its modules. */
interface ModuloLink {
  tipo: number;
  files: { url: string; filename: string }[];
  linkWeb: string[];
}

const leggiModuloLink = (m: Modulo): ModuloLink => ({
  tipo: numero(m.tipo),
  files: righe(m.files, (f) => ({ url: testo(f.url), filename: testo(f.filename) })),
  linkWeb: righe(m.linkWebObj, (l) => testo(l.url)),
});

/** The modules of a service that has no page of its own (display types 2 and 3). */
async function moduliDaAprire(idserv: number | string): Promise<ModuloLink[] | null> {
  const ui = pf().ui;
  if (isNull(idserv)) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Nessuna pagina specificata'), getCaptionI18N('Attenzione'));
    return null;
  }
  ui.showIndicator();
  const r = await chiamaWS('elencoModuliMediaServizi', { codiceServizio: idserv, deviceid: pf().device.deviceId() });
  if (!r) return null;
  const risposta = leggiModuliServizio(r);
  if (!risposta.conCodice) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Nessuna file da aprire'), getCaptionI18N('Errore'));
    return null;
  }
  return risposta.moduli.map(leggiModuloLink);
}

/** Display type 2: downloads and opens the files of the service's file modules. */
export async function apriPaginaLinkFile(idserv: number | string): Promise<void> {
  const moduli = await moduliDaAprire(idserv);
  if (!moduli) return;
  for (const m of moduli) {
    if (m.tipo !== 21) continue;
    for (const f of m.files) {
      if (indirizzoWeb(f.url)) downloadAndOpenFile(f.url, f.filename);
      else rifiutaIndirizzo();
    }
  }
  pf().ui.hideIndicator();
}

/** Display type 3: opens the addresses of the service's web-link modules in the in-app browser. */
export async function apriPaginaLinkWeb(idserv: number | string): Promise<void> {
  const moduli = await moduliDaAprire(idserv);
  if (!moduli) return;
  for (const m of moduli) {
    if (m.tipo !== 14) continue;
    for (const url of m.linkWeb) apriIndirizzoWeb(url);
  }
  pf().ui.hideIndicator();
}

/** The answer of `elencoContenutiPersonalizzati`: an address to show, else a service to open. */
interface ContenutoPersonalizzato {
  url: string;
  codicePaginaPersonalizzata: number;
}

const leggiContenutoPersonalizzatoWS = (r: Risposta): ContenutoPersonalizzato => {
  const c = record(r.contenutoPersonalizzato);
  return { url: testo(c.url), codicePaginaPersonalizzata: numero(c.codicePaginaPersonalizzata) };
};

/** Display type 4 for a user with a customer card: the content meant for that card. */
export async function leggiContenutoPersonalizzato(idpagcontainer: number | string): Promise<void> {
  const ui = pf().ui;
  if (isNull(idpagcontainer)) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Nessuna pagina specificata'), getCaptionI18N('Attenzione'));
    return;
  }
  ui.showIndicator();
  const r = await chiamaWS('elencoContenutiPersonalizzati', {
    codicePaginaCustom: idpagcontainer,
    codiceTessera: FidelityCardEsterna.codiceEsterno,
    codiceStruttura: Struttura.codice,
  });
  if (!r) return;
  // hidden before the page opens, so that the page's own request keeps its indicator
  ui.hideIndicator();
  const contenuto = leggiContenutoPersonalizzatoWS(r);
  if (contenuto.url !== '') apriIndirizzoWeb(contenuto.url);
  else if (contenuto.codicePaginaPersonalizzata > 0) void leggiServizioECaricaSingolarmente(contenuto.codicePaginaPersonalizzata);
  else void ui.alert(getCaptionI18N('Nessun contenuto da mostrare'), getCaptionI18N('Attenzione'));
}

/** The answer of `leggiServizio`: the service a code or a QR code names. */
export interface ServizioLetto {
  /** 0 or less: the answer names no service (a code that reads as no number included). */
  codice: number;
  titolo: string;
  descrizione: string;
  /** As sent, as the page keeps it; "0" when missing, as the service lists read it. */
  tipoVisualizzazione: string;
  /** Null for a service without an access code. */
  codiceAccesso: string | null;
  /** The service's structure; null when the answer does not give it. */
  codiceStruttura: number | null;
}

export const leggiServizioLetto = (r: Risposta): ServizioLetto => ({
  codice: numero(r.codice),
  titolo: testo(r.titolo),
  descrizione: testo(r.descrizione),
  tipoVisualizzazione: testo(codice(r.tipoVisualizzazione) ?? 0),
  codiceAccesso: testoSePresente(r.codiceAccesso),
  codiceStruttura: numeroOpzionale(r.codiceStruttura),
});

/** Opens a service known only by its code, leaving the stacks alone. */
export async function leggiServizioECaricaSingolarmente(codiceServizio: number | string): Promise<void> {
  const ui = pf().ui;
  if (isNull(codiceServizio)) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Nessun servizio specificato'), getCaptionI18N('Attenzione'));
    return;
  }
  ui.showIndicator();
  const r = await chiamaWS('leggiServizio', { codiceServizio });
  if (!r) return;
  ui.hideIndicator();
  const servizio = leggiServizioLetto(r);
  // a code that reads as no number is no service either
  if (!(servizio.codice > 0)) {
    void ui.alert(getCaptionI18N('Nessuna pagina da caricare'), getCaptionI18N('Errore'));
    return;
  }
  await caricaServizio(servizio.codice, servizio.titolo, servizio.descrizione, null, '', '', servizio.tipoVisualizzazione, -1, false, servizio.codiceAccesso);
}

/** Page init of the service page: which of the content block and the tab area shows. */
export function initPaginaServizio(page: PageRef): void {
  if (page.name !== 'serviziopage') return;
  const p = pf();
  p.kv.removeItem(K.notePrenotazioneBooking);
  agganci.dimenticaFotoAllegata?.();
  const t = p.kv.getItem(K.tipoVisualizzazione);
  const tabs = nelContenitore(page.container, 'content_tabs');
  const content = nelContenitore(page.container, 'servizio_page_content');
  if (t === null || t.trim() === '') return;
  const tipo = Number(t);
  if (tipo === VISUALIZZAZIONE_ELENCO) {
    if (tabs) tabs.hidden = true;
    if (content) content.hidden = false;
  } else if (tipo === VISUALIZZAZIONE_TAB) {
    p.ui.hideIndicator();
    if (content) content.hidden = true;
    if (tabs) tabs.hidden = false;
  }
}

/** A service page with a booking agenda is back in view: rebuild it with fresh availability. */
export function controlloAgenda(): void {
  const field = tuttiConId('calendario-velarixbooking-idServizio').some((el) => !isNull((el as HTMLInputElement).value));
  if (field) void refreshServizioCorrente();
}

/** The back key of a page opened over the service page: back in history, then the booking agenda rebuilt if it is in view. */
export async function indietroConAgenda(): Promise<void> {
  await pf().ui.back();
  controlloAgenda();
}
