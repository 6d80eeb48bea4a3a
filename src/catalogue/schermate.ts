// The later chunk's composition root: the catalogue's screens beyond the service lists
// (the service page's modules and the screens that plug into it, news and events). They
// load after the first page is drawn, with the personal screens, and register here.
import { registraSchermate } from '../core/registrazione';
import { registraModulo, schermataModuliServizio } from './moduliservizio';
import type { SchermataCatalogo } from './modulibase';
import { schermataNews } from './news';
import { schermataEventi } from './eventi';
import { schermataModuliCalendario } from './modulicalendario';
import { schermataGalleria } from './galleria';
import { schermataMedia } from './media';
import { schermataPoi } from './poi';
import { schermataIscrizioneNotifica } from './iscrizionenotifica';
import { schermataRisorse } from './risorse';

export const SCHERMATE_CATALOGO: readonly SchermataCatalogo[] = [
  schermataModuliServizio,
  schermataNews,
  schermataEventi,
  schermataModuliCalendario,
  // the screens that plug into the service page
  schermataGalleria,
  schermataMedia,
  schermataPoi,
  schermataIscrizioneNotifica,
  schermataRisorse,
];

export function registraSchermateCatalogo(): void {
  registraSchermate(SCHERMATE_CATALOGO);
  for (const s of SCHERMATE_CATALOGO) {
    for (const [tipo, render] of Object.entries(s.moduli ?? {})) registraModulo(Number(tipo), render);
  }
}
