// The catalogue's screens beyond the service lists: the service page's modules and the
// screens that plug into it, news and events. They load after the first page is drawn,
// with the personal screens; each registers its taps and hooks when it loads.
import { registraNews } from './news';
import { registraEventi } from './eventi';
import { registraModuliCalendario } from './modulicalendario';
import { registraGalleria } from './galleria';
import { registraMedia } from './media';
import { registraPoi } from './poi';
import { registraIscrizioneNotifica } from './iscrizionenotifica';
import { registraRisorse } from './risorse';

export function registraSchermateCatalogo(): void {
  registraNews();
  registraEventi();
  registraModuliCalendario();
  // the screens that plug into the service page
  registraGalleria();
  registraMedia();
  registraPoi();
  registraIscrizioneNotifica();
  registraRisorse();
}
