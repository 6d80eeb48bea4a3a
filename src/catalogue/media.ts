// File and audio lists in the right panel, the app's one audio player and the
// full-screen video page.
import { pf, type PageRef } from '../platform';
import { K } from '../shared/chiavi';
import { chiamaWS, type Campi, type NomeOperazione, type Risposta } from '../core/utilws';
import { getCaptionI18N } from '../shared/globalizationutil';
import { audio } from '../core/audio';
import { mostraToolbar, tuttiConId, nelContenitore } from '../shared/dom';
import { controlloAgenda } from './servizi';
import type { Schermata } from '../core/registrazione';
import { args, conAcapo, html, indirizzoWeb, raw, setHtml, type SafeHtml } from '../shared/markup';
import { apriIndirizzoWeb, rifiutaIndirizzo } from './comune';
import { codice, righe, testo } from '../shared/campi';
import { codiceVideoValido, comandiAudioHtml, leggiFileAudio, type FileAudio } from './modulicontenuto';

/** The operations of each owner kind of a list; the service page's buttons give "servizio". */
const OPERAZIONI: Record<string, { pdf: NomeOperazione; audio: NomeOperazione; url: NomeOperazione }> = {
  servizio: { pdf: 'getListaFilesPdfServizi', audio: 'getListaFilesAudioServizi', url: 'getUrlFileMediaServizio' },
};

const operazioni = (nomeAttivita: unknown) =>
  Object.prototype.hasOwnProperty.call(OPERAZIONI, testo(nomeAttivita)) ? OPERAZIONI[testo(nomeAttivita)] : null;

const pannello = (): HTMLElement | null => document.getElementById('contentPanelRight');

/** The right panel with a title band and this content, opened. */
function mostraNelPannello(titolo: string, contenuto: SafeHtml): void {
  const box = pannello();
  if (box) setHtml(box, html`<div class="titolofasciapannellodestro">${titolo}</div>${contenuto}`);
  pf().ui.openPanel('right');
}

/** Asks through the operation of this use for the caller's owner kind; an unknown kind asks nothing. */
async function chiediPerAttivita(nomeAttivita: string, uso: 'pdf' | 'audio' | 'url', campi: Campi): Promise<Risposta | null> {
  const ops = operazioni(nomeAttivita);
  if (!ops) return null;
  pf().ui.showIndicator();
  return chiamaWS(ops[uso], campi);
}

/** A document of a PDF list. */
export interface FilePdf {
  /** The media code, sent back as it came. */
  codiceMedia: string | number | null;
  descrizione: string;
}

/** A `getListaFilesPdfServizi` answer. */
export interface ListaFilesPdf {
  listaFilesPdf: FilePdf[];
}

export const leggiListaFilesPdf = (r: Risposta): ListaFilesPdf => ({
  listaFilesPdf: righe(r.listaFilesPdf, (f) => ({ codiceMedia: codice(f.codiceMedia), descrizione: testo(f.descrizione) })),
});

/** A `getListaFilesAudioServizi` answer. */
export interface ListaFilesAudio {
  listaFilesAudio: FileAudio[];
}

export const leggiListaFilesAudio = (r: Risposta): ListaFilesAudio => ({ listaFilesAudio: righe(r.listaFilesAudio, leggiFileAudio) });

/** A `getUrlFileMediaServizio` answer: the document's address. */
export interface UrlFileMedia {
  url: string;
}

export const leggiUrlFileMedia = (r: Risposta): UrlFileMedia => ({ url: testo(r.url) });

/** The documents of a PDF-list module, in the right panel. */
export async function apriListaFilesPdf(tit: string, codiceModulo: number | string, nomeAttivita: string): Promise<void> {
  const r = await chiediPerAttivita(nomeAttivita, 'pdf', { codiceModulo });
  if (!r) return;
  const rows = leggiListaFilesPdf(r).listaFilesPdf.map(
    (f) => html`<li class="riga-file-pdf"><a href="#" data-action="apriFilePdf" data-args="${args(f.codiceMedia, testo(nomeAttivita))}"><img class="icona-file-pdf" src="images/icons/pdf.svg" width="24" alt=""><span>${conAcapo(f.descrizione)}</span></a></li>`,
  );
  mostraNelPannello(testo(tit), html`<ul class="panel-list lista-files-pdf">${rows}</ul>`);
  pf().ui.hideIndicator();
}

/** The audio files of an audio-list module, with their play and stop controls, in the right panel. */
export async function apriListaFilesAudio(tit: string, codiceModulo: number | string, nomeAttivita: string): Promise<void> {
  const r = await chiediPerAttivita(nomeAttivita, 'audio', { codiceModulo });
  if (!r) return;
  const rows = leggiListaFilesAudio(r).listaFilesAudio.map(
    (a, i) => html`<div class="riga-file-audio"><div class="riga-file-audio-testo">${i + 1}. ${conAcapo(a.descrizione)}</div><div class="riga-file-audio-comandi">${comandiAudioHtml(a)}</div></div>`,
  );
  mostraNelPannello(testo(tit), html`<div class="lista-files-audio">${rows}</div>`);
  pf().ui.hideIndicator();
}

/** Asks for a document's address and opens it outside the app. */
export async function apriFilePdf(codiceMedia: number | string, nomeAttivita: string): Promise<void> {
  const r = await chiediPerAttivita(nomeAttivita, 'url', { codiceMedia });
  if (!r) return;
  pf().ui.hideIndicator();
  const { url } = leggiUrlFileMedia(r);
  if (url !== '') apriIndirizzoWeb(url, true);
}

// ---- the one audio player -------------------------------------------------------

/** Every play and stop control of a media code: on the page and in the panel alike. */
function comandiAudio(code: string, suona: boolean): void {
  if (code === '') return;
  const inUso = document.activeElement;
  tuttiConId(`btnPlay${code}`).forEach((el) => (el.hidden = suona));
  tuttiConId(`btnStop${code}`).forEach((el) => (el.hidden = !suona));
  // the control just used gives way to its twin, which takes the keyboard's place
  if (inUso instanceof HTMLElement && inUso.hidden) {
    const gemello = suona ? inUso.nextElementSibling : inUso.previousElementSibling;
    if (gemello instanceof HTMLElement && !gemello.hidden) gemello.focus();
  }
}

/** Plays a file; the one playing before stops and its row shows its play control again. */
export function playAudio(id: number | string, url: string): void {
  if (!indirizzoWeb(url)) {
    rifiutaIndirizzo();
    return;
  }
  const code = testo(id);
  // the one before first: when it is the same file tapped from another list, its stop control stays
  if (audio.audio_corrente) {
    try {
      audio.audio_corrente.stop?.();
    } catch {
      // a player that is already gone has nothing left to stop
    }
    comandiAudio(audio.id_audio_corrente, false);
    audio.id_audio_corrente = '';
  }
  comandiAudio(code, true);
  const player = pf().audio.create(url.trim());
  audio.audio_corrente = player;
  audio.id_audio_corrente = code;
  player.play();
}

/** Stops playback; the player stays current until another file starts or the panel closes. */
export function stopAudio(id: number | string, _url?: string): void {
  comandiAudio(testo(id), false);
  if (audio.audio_corrente) {
    audio.audio_corrente.stop?.();
    audio.id_audio_corrente = '';
  }
}

// ---- full-screen video ----------------------------------------------------------

/** Opens the full-screen video page; its set-up reads the player that is stored here. */
export async function playVideoYoutubeFS(youtubeCode: string): Promise<void> {
  if (!codiceVideoValido(youtubeCode)) return;
  const loading = pf().ui.loadPage('videofullscreen');
  const fragment = html`<span class="video-fs-caricamento" id="${`lbl2_${youtubeCode}`}">${raw(getCaptionI18N('Caricamento del video in corso'))}...</span><iframe class="video-fs-player" src="${`https://www.youtube.com/embed/${youtubeCode}?rel=0&showinfo=0&autoplay=1`}" width="100%" height="100%" allow="autoplay; fullscreen" allowfullscreen title="video"></iframe>`;
  pf().kv.setItem(K.htmlvideo, fragment.value);
  await loading;
}

/** The video page after its transition: the stored player in, landscape. */
function setupVideoFullScreen(page: PageRef): void {
  const box = nelContenitore(page.container, 'videofullscreen_content');
  if (box) {
    // the fragment was built by the app, the video code checked
    setHtml(box, raw(pf().kv.getItem(K.htmlvideo) ?? ''));
    box.querySelectorAll<HTMLIFrameElement>('iframe').forEach((f) =>
      f.addEventListener('load', () => box.querySelectorAll<HTMLElement>('.video-fs-caricamento').forEach((l) => (l.hidden = true)), { once: true }),
    );
  }
  pf().orientation.lock('landscape');
}

/** The video page's close icon. */
export async function chiudiVideoFullScreen(): Promise<void> {
  pf().orientation.lock('portrait');
  mostraToolbar(true);
  await pf().ui.back();
}

export const schermataMedia: Schermata = {
  azioni: { apriListaFilesPdf, apriListaFilesAudio, apriFilePdf, playAudio, stopAudio, playVideoYoutubeFS, chiudiVideoFullScreen },
  pagine: [
    {
      nome: 'videofullscreen',
      toolbar: false,
      logo: true,
      dopoIngresso: setupVideoFullScreen,
      indietro: () =>
        void pf().ui.back().then(() => {
          mostraToolbar(true);
          pf().orientation.lock('portrait');
          controlloAgenda();
        }),
    },
  ],
};
