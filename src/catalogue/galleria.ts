// The gallery page: the pictures of one gallery module as thumbnails, each opening a
// compact lightbox.
import { pf, type GalleryHandle, type PageRef } from '../platform';
import { K } from '../shared/chiavi';
import { chiamaWS, type Risposta } from '../core/utilws';
import { getCaptionI18N } from '../shared/globalizationutil';
import { settaLogo } from '../core/marchio';
import { chiudiPickerPrenotazione, nelContenitore } from '../shared/dom';
import type { Schermata } from '../core/registrazione';
import { html, raw, setHtml, indirizzoImmagine } from '../shared/markup';
import { righe, soloTesto, testo } from '../shared/campi';
import { stato } from '../shared/stato';

/** The gallery page's lightbox: while it is shown the back key leaves the gallery page alone. */
export const galleria = stato({ lightboxAperta: false });

/** The gallery started last; a new opening ends it. */
let avviata: GalleryHandle | null = null;

function chiudiGalleriaPrecedente(): void {
  avviata?.close();
  avviata?.destroy();
  avviata = null;
  galleria.lightboxAperta = false;
}

/** The gallery page loaded last, if it is still in the history. */
const paginaGalleria = () => pf().ui.loadedPages().filter((p) => p.name === 'gallerypage').at(-1) ?? null;

/** The latest opening: an older one's answer draws nothing and starts no viewer. */
let aperture = 0;

/** A picture of a gallery. */
export interface FotoGalleria {
  url: string;
  urlthumb: string;
  descrizione: string;
}

/** A `getGalleryMediaServizi` answer. */
export interface Galleria {
  /** Null when the answer holds no list of pictures. */
  galleria: FotoGalleria[] | null;
}

export const leggiGalleria = (r: Risposta): Galleria => ({
  galleria: Array.isArray(r.galleria)
    ? righe(r.galleria, (i) => ({ url: soloTesto(i.url), urlthumb: soloTesto(i.urlthumb), descrizione: testo(i.descrizione) }))
    : null,
});

/** Opens the gallery page of a gallery module and fills it when the answer comes. */
export async function stepGalleryServizio(idModulo: number | string): Promise<void> {
  const ui = pf().ui;
  ui.showIndicator();
  chiudiGalleriaPrecedente();
  // the page goes in at once; the request leaves with it, and the page shows "Loading..." until it answers
  const pagina = ui.loadPage('gallery');
  await Promise.all([pagina, creaGalleryServizio(idModulo, pagina)]);
}

/**
 * Fetches the gallery's pictures, stores the fragment and places it on the gallery page:
 * the page `pagina` that its own opening loaded, else the gallery page in the history.
 */
export async function creaGalleryServizio(idModulo: number | string, pagina?: Promise<PageRef>): Promise<void> {
  const p = pf();
  const mia = ++aperture;
  const r = await chiamaWS('getGalleryMediaServizi', { codiceModulo: idModulo });
  if (!r) return;
  const propria = pagina ? await pagina.catch(() => null) : paginaGalleria();
  // a newer opening is on its way or drawn: this answer is not the one to show
  if (mia !== aperture) return;
  p.kv.setItem(K.listaGallery, '');
  const items = leggiGalleria(r).galleria;
  const fragment = items
    ? html`<div class="gallery" id="gallery" hidden>${items.map((i) => {
        const full = indirizzoImmagine(i.url);
        const thumb = indirizzoImmagine(i.urlthumb) || full;
        return html`<img class="gallery-thumb"${thumb ? html` src="${thumb}"` : ''} data-original="${full}" alt="${i.descrizione}">`;
      })}</div>`
    : html`<h3 class="gallery-vuota">${raw(getCaptionI18N('Nessuna gallery presente in questa sezione'))}</h3>`;
  p.kv.setItem(K.listaGallery, fragment.value);
  settaLogo();
  // the page this opening loaded; when the user has left it, the fragment stays stored only
  const box = propria?.container.isConnected ? nelContenitore(propria.container, 'content-galleria') : null;
  if (box) {
    // the fragment was built here with every value escaped
    setHtml(box, raw(p.kv.getItem(K.listaGallery) ?? ''));
    const block = items ? nelContenitore(box, 'gallery') : null;
    if (block) {
      try {
        const viewer = await p.gallery.create(block, {
          lightbox: 'compact',
          labels: { previous: getCaptionI18N('Foto precedente'), next: getCaptionI18N('Foto successiva'), close: getCaptionI18N('Chiudi') },
          onOpen: () => void (galleria.lightboxAperta = true),
          onClose: () => void (galleria.lightboxAperta = false),
        });
        if (mia === aperture) avviata = viewer;
        else viewer.destroy();
      } catch (e) {
        // without the widget the thumbnails still show
        block.hidden = false;
        console.error(e);
      }
    }
  }
  p.ui.hideIndicator();
}

export const schermataGalleria: Schermata = {
  azioni: { stepGalleryServizio },
  pagine: [
    {
      nome: 'gallerypage',
      dopoIngresso: () => {
        pf().ui.hideIndicator();
        chiudiPickerPrenotazione();
      },
      indietro: () => {
        if (!galleria.lightboxAperta) void pf().ui.back();
      },
    },
  ],
};
