// Galleries, PDF and audio lists of the service modules, and the address of one media file.
const perModulo = (list, code) => (list ?? []).find((x) => String(x.codiceModulo) === String(code));

export default {
  // a module without a gallery answers without the list
  getGalleryMediaServizi(f, { state }) {
    const g = perModulo(state.gallerie, f.codiceModulo);
    return g ? { galleria: g.galleria } : {};
  },

  getListaFilesPdfServizi(f, { state }) {
    return { listaFilesPdf: perModulo(state.listeFilesPdf, f.codiceModulo)?.files ?? [] };
  },

  getListaFilesAudioServizi(f, { state }) {
    return { listaFilesAudio: perModulo(state.listeFilesAudio, f.codiceModulo)?.files ?? [] };
  },

  // an unknown file has no address
  getUrlFileMediaServizio(f, { state }) {
    const m = (state.filesMedia ?? []).find((x) => String(x.codiceMedia) === f.codiceMedia);
    return { url: m?.url ?? '' };
  },
};
