/*
 * Checks what a service page opens beyond itself: the picture gallery, the PDF and audio lists of
 * the right panel, the one audio player and the full-screen video. Each test builds its own app,
 * often opens service 150, then taps a drawn control or calls the catalogue function directly.
 * Answers come from the fixture, which a test can override with `behave` or delay by holding the
 * request. Results are read from the document, the key-value store and the app's records, such as
 * `gallery.created` and `external.opened`. Many tests end on `isBusy()`, so a path that leaves the
 * screen busy fails.
 */
import { describe, expect, it } from 'vitest';
import { dialog, settle, trattieni, type TestApp, ORIGIN } from './helpers';
import { appCatalogo, inPagina, pagina, tocca } from './catalogo-helpers';
import { apriServizio } from './media-helpers';
import { caricaServizio } from '../../src/catalogue/servizi';
import { creaGalleryServizio, stepGalleryServizio } from '../../src/catalogue/galleria';
import { apriFilePdf, apriListaFilesAudio, apriListaFilesPdf, playAudio, playVideoYoutubeFS, stopAudio } from '../../src/catalogue/media';
import { audio } from '../../src/core/audio';
import { K } from '../../src/shared/chiavi';
import { getCaptionErrorI18N, getCaptionI18N } from '../../src/shared/globalizationutil';

/**
 * The account fields that lead the requests checked below. `toEqual` compares order too, so they
 * must come before `codiceModulo` or `codiceMedia`, and in this sequence.
 */
const ACCOUNT: [string, string][] = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];

async function app(o: Parameters<typeof appCatalogo>[0] = {}): Promise<TestApp> {
  const a = await appCatalogo(o);
  return a;
}

/** The service page of the module showcase (service 150), drawn. */
async function vetrina(a: TestApp): Promise<void> {
  await apriServizio(a, 150, 'Vetrina moduli');
  // Cleared only after `apriServizio` has waited for the page's last request, so the requests of
  // opening the page do not mix with those a test goes on to check.
  a.fixture.clearLog();
}

/**
 * The emitted event is not awaited, so `settle` gives the page change time to finish before the
 * caller looks at the active page.
 */
const back = async (a: TestApp) => {
  a.p.lifecycle.emit('backbutton');
  await settle();
};
const panel = () => document.getElementById('contentPanelRight')!;
/**
 * Looks the box up again on each call, because some tests open the gallery page twice and an
 * element kept from the first opening would be stale.
 */
const gallery = (a: TestApp) => inPagina(a, 'content-galleria')!;

describe('the gallery page', () => {
  it('asks for the module\'s gallery and shows one thumbnail per picture, in order, started as a compact lightbox', async () => {
    const a = await app();
    await vetrina(a);
    await tocca(pagina(a).querySelector('[data-action="stepGalleryServizio"]'));
    expect(a.p.ui.activePage()?.name).toBe('gallerypage');
    expect(a.fields('getGalleryMediaServizi')).toEqual([...ACCOUNT, ['codiceModulo', '3']]);
    const imgs = Array.from(gallery(a).querySelectorAll<HTMLImageElement>('#gallery img'));
    // `src` must hold the thumbnail and `data-original` the full picture, so swapping the two
    // addresses fails here, as does a change of order.
    expect(imgs.map((i) => [i.getAttribute('src'), i.dataset.original, i.alt])).toEqual([
      [`${ORIGIN}/media/gallery/porto-thumb.svg`, `${ORIGIN}/media/gallery/porto.svg`, 'Il porto'],
      [`${ORIGIN}/media/gallery/mercato-thumb.svg`, `${ORIGIN}/media/gallery/mercato.svg`, 'Il mercato del sabato'],
      // no description: an empty description and alternative text
      [`${ORIGIN}/media/gallery/colline-thumb.svg`, `${ORIGIN}/media/gallery/colline.svg`, ''],
    ]);
    // One viewer serves the whole list: three pictures still give a single entry in `created`.
    expect(a.p.gallery.created).toHaveLength(1);
    expect(a.p.gallery.created[0].box.id).toBe('gallery');
    expect(a.p.gallery.created[0].options.lightbox).toBe('compact');
    expect(a.p.kv.getItem(K.listaGallery)).toContain('porto-thumb.svg');
    expect(a.p.ui.isBusy()).toBe(false);
  });

  // [galleria in the answer, heading shown, widget started]
  it.each([
    ['missing', undefined, true, false],
    ['an empty list', [], false, true],
  ])('an answer whose list is %s', async (_what, list, heading, started) => {
    const a = await app();
    // An empty array is truthy, so `[]` sends the field with nothing in it, while `undefined`
    // leaves the field out of the answer altogether.
    a.fixture.behave({ op: 'getGalleryMediaServizi', body: { risposta: { errore: { codice: 0 }, ...(list ? { galleria: list } : {}) } } });
    await stepGalleryServizio(3);
    await settle();
    const text = gallery(a).textContent ?? '';
    expect(text.includes(getCaptionI18N('Nessuna gallery presente in questa sezione'))).toBe(heading);
    // The two cases are exact opposites: a missing list shows the heading and starts no viewer, an
    // empty list starts the viewer and shows no heading.
    expect(a.p.gallery.created.length > 0).toBe(started);
    expect(text).not.toContain('Loading...');
  });

  it('a negative code without a list is read as a gallery with none', async () => {
    const a = await app();
    a.fixture.behave({ op: 'getGalleryMediaServizi', codice: -2 });
    await stepGalleryServizio(3);
    // The whole text is compared, so neither "Loading..." nor an error text may stand beside the
    // heading. A positive code, as in the next test, takes the error path instead.
    expect(gallery(a).textContent).toBe(getCaptionI18N('Nessuna gallery presente in questa sezione'));
  });

  it('an error code leaves "Loading..." and the gallery stored before', async () => {
    const a = await app();
    await stepGalleryServizio(3);
    // The first opening succeeds so that there is a stored gallery to keep. Without it the last
    // comparison would only set one missing value against another.
    const before = a.p.kv.getItem(K.listaGallery);
    a.fixture.behave({ op: 'getGalleryMediaServizi', codice: 21 });
    await stepGalleryServizio(3);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore'), text: getCaptionErrorI18N(21) });
    // The second opening starts again from its placeholder, and the error ends it before anything
    // replaces that text.
    expect(gallery(a).textContent).toBe('Loading...');
    expect(a.p.kv.getItem(K.listaGallery)).toBe(before);
    expect(a.p.ui.isBusy()).toBe(false);
  });

  it('escapes the back end\'s addresses and descriptions', async () => {
    const a = await app();
    // Put into the markup as it stands, the quote in `url` would end the `src` value and add an
    // `onerror` attribute, and the `">` in `descrizione` would close the tag and start a script
    // element. Reading `alt` back as the exact text shows that escaping loses nothing.
    a.fixture.behave({
      op: 'getGalleryMediaServizi',
      body: { risposta: { errore: { codice: 0 }, galleria: [{ url: 'x" onerror="alert(1)', urlthumb: 't.svg', descrizione: '"><script>alert(1)</script>' }] } },
    });
    await stepGalleryServizio(3);
    const img = gallery(a).querySelector('img')!;
    expect(img.getAttribute('onerror')).toBeNull();
    expect(img.alt).toBe('"><script>alert(1)</script>');
    expect(gallery(a).querySelector('script')).toBeNull();
  });

  it('the back key does nothing while the lightbox is open; once it is closed, it returns to the service page', async () => {
    const a = await app();
    await vetrina(a);
    await tocca(pagina(a).querySelector('[data-action="stepGalleryServizio"]'));
    const g = a.p.gallery.created[0];
    g.tapThumbnail();
    // Pressed twice, so that a first press which merely cleared the "lightbox open" state would
    // let the second one leave the page and fail the test.
    await back(a);
    await back(a);
    expect(a.p.ui.activePage()?.name).toBe('gallerypage');
    g.closeLightbox();
    await back(a);
    expect(a.p.ui.activePage()?.name).toBe('serviziopage');
  });

  it('an answer that comes after the page was left is stored but drawn nowhere', async () => {
    const a = await app();
    await vetrina(a);
    const release = trattieni(a, 'getGalleryMediaServizi');
    // Not awaited here, since it cannot finish while the answer is held. It is awaited after
    // `release`, when the page it belonged to has already been left.
    const opening = stepGalleryServizio(3);
    await settle();
    await a.p.ui.back();
    release();
    await opening;
    expect(a.p.ui.activePage()?.name).toBe('serviziopage');
    expect(a.p.gallery.created).toHaveLength(0);
    // The late answer is still stored because no newer opening has taken its place. The next test
    // shows the other side: once there is a newer opening, the old answer is not stored either.
    expect(a.p.kv.getItem(K.listaGallery)).toContain('porto.svg');
    expect(a.p.ui.isBusy()).toBe(false);
  });

  it("an older opening's late answer leaves the newer opening's pictures and viewer alone", async () => {
    const a = await app();
    await vetrina(a);
    const inner = a.p.http.handler;
    let release!: () => void;
    let first = true;
    // Holds only the first gallery request. The second one, and requests for other operations, go
    // straight to the fixture's own handler.
    a.p.http.handler = async (r) => {
      if (r.url.endsWith('/getGalleryMediaServizi') && first) {
        // Cleared before the wait, not after it. Otherwise the second opening's request would be
        // held as well and the older one could never be the late one.
        first = false;
        // `release` gets its value only when the held request reaches this handler, so the
        // `settle` after the older opening must come before `release()` is called.
        await new Promise<void>((ok) => (release = ok));
        // The old answer carries a picture the fixture does not have, so any trace of
        // `vecchia.jpg` in the page or the store can only come from the older opening.
        return { status: 200, text: JSON.stringify({ risposta: { errore: { codice: 0 }, galleria: [{ url: 'https://old.test/vecchia.jpg' }] } }) };
      }
      return inner(r);
    };
    const older = stepGalleryServizio(3);
    await settle();
    await a.p.ui.back();
    await stepGalleryServizio(3);
    await settle();
    // Kept as an object because both openings show a page of the same name. The later `toBe`
    // therefore proves that it is this very page that is still active.
    const newer = a.p.ui.activePage()!;
    expect(a.p.gallery.created).toHaveLength(1);
    release();
    await older;
    await settle();
    expect(a.p.ui.activePage()).toBe(newer);
    expect(gallery(a).innerHTML).toContain('porto.svg');
    expect(gallery(a).innerHTML).not.toContain('vecchia.jpg');
    expect(a.p.kv.getItem(K.listaGallery)).not.toContain('vecchia.jpg');
    expect(a.p.gallery.created).toHaveLength(1);
    expect(a.p.gallery.created[0].destroyed).toBe(false);
    expect(a.p.ui.isBusy()).toBe(false);
  });

  it('a transport failure opens the connection-error page', async () => {
    const a = await app();
    a.fixture.behave({ op: 'getGalleryMediaServizi', httpStatus: 503 });
    // Called directly, without the page opening that `stepGalleryServizio` does first, so the
    // error page is the result of the failed request alone.
    await creaGalleryServizio(3);
    expect(a.p.ui.activePage()?.name).toBe('connectionerrorpage');
  });
});

describe('PDF and audio lists in the right panel', () => {
  it('a PDF list: the title band and one row per document with its icon and description, line breaks kept', async () => {
    const a = await app();
    await vetrina(a);
    await tocca(pagina(a).querySelector('[data-action="apriListaFilesPdf"]'));
    expect(a.fields('getListaFilesPdfServizi')).toEqual([...ACCOUNT, ['codiceModulo', '4']]);
    expect(a.p.ui.openedPanel()).toBe('right');
    expect(panel().querySelector('.titolofasciapannellodestro')!.textContent).toBe('Documenti');
    const rows = Array.from(panel().querySelectorAll<HTMLElement>('[data-action="apriFilePdf"]'));
    // `innerHTML` is read instead of `textContent` because the line break appears as `<br>`, which
    // the plain text would drop. The arguments are what a tap hands to `apriFilePdf`: the document
    // code and the origin.
    expect(rows.map((r) => [r.querySelector('span')!.innerHTML, JSON.parse(r.dataset.args!)])).toEqual([
      ['Orari degli uffici', [61, 'servizio']],
      ['Regolamento comunale<br>Aggiornato a marzo', [62, 'servizio']],
      ['Modulo di iscrizione', [63, 'servizio']],
    ]);
    expect(rows[0].querySelector('img')!.getAttribute('width')).toBe('24');
    expect(a.p.ui.isBusy()).toBe(false);
  });

  it('a row asks for the document\'s address and opens it outside the app', async () => {
    const a = await app();
    await apriListaFilesPdf('Documenti', 4, 'servizio');
    await tocca(panel().querySelector('[data-action="apriFilePdf"]'));
    // The list rows carry no address, only a code. The tap on the first row therefore needs a
    // second request, for media 61, before anything can be opened.
    expect(a.fields('getUrlFileMediaServizio')).toEqual([...ACCOUNT, ['codiceMedia', '61']]);
    expect(a.p.external.opened).toEqual([{ how: 'external', url: `${ORIGIN}/media/docs/orari.pdf` }]);
    expect(a.p.ui.isBusy()).toBe(false);
  });

  // [address answered, what is opened, alert]
  it.each([
    ['', [], null],
    ['javascript:alert(1)', [], 'Errore inaspettato'],
    ['file:///etc/passwd', [], 'Errore inaspettato'],
  ])('an address %j opens nothing', async (url, opened, alert) => {
    const a = await app();
    a.fixture.behave({ op: 'getUrlFileMediaServizio', body: { risposta: { errore: { codice: 0 }, url } } });
    await apriFilePdf(61, 'servizio');
    expect(a.p.external.opened).toEqual(opened);
    // No dialog reads as null here. An empty address is passed over in silence, while one with
    // another scheme than http or https raises the alert.
    expect(dialog()?.text ?? null).toBe(alert);
    expect(a.p.ui.isBusy()).toBe(false);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before there is an app for them to run in.
  it.each([
    ['PDF', 'getListaFilesPdfServizi', () => apriListaFilesPdf('T', 4, 'servizio')],
    ['audio', 'getListaFilesAudioServizi', () => apriListaFilesAudio('T', 5, 'servizio')],
    ['document', 'getUrlFileMediaServizio', () => apriFilePdf(61, 'servizio')],
  ])('an error code of the %s request shows its text; no panel opens and nothing is opened', async (_what, op, run) => {
    const a = await app();
    a.fixture.behave({ op, codice: 4 });
    await run();
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore'), text: getCaptionErrorI18N(4) });
    expect(a.p.ui.openedPanel()).toBeNull();
    expect(a.p.external.opened).toEqual([]);
    expect(a.p.ui.isBusy()).toBe(false);
  });

  it('a list with no rows opens the panel with its title band alone', async () => {
    const a = await app();
    await apriListaFilesPdf('Vuota', 999, 'servizio');
    expect(a.p.ui.openedPanel()).toBe('right');
    expect(panel().querySelector('.titolofasciapannellodestro')!.textContent).toBe('Vuota');
    expect(panel().querySelectorAll('[data-action="apriFilePdf"]')).toHaveLength(0);
  });

  it('an audio list: numbered rows, line breaks kept, a play control and a hidden stop control each', async () => {
    const a = await app();
    await vetrina(a);
    await tocca(pagina(a).querySelector('[data-action="apriListaFilesAudio"]'));
    expect(a.fields('getListaFilesAudioServizi')).toEqual([...ACCOUNT, ['codiceModulo', '5']]);
    const rows = Array.from(panel().querySelectorAll('.riga-file-audio'));
    expect(rows.map((r) => r.querySelector('.riga-file-audio-testo')!.innerHTML)).toEqual(['1. Benvenuti a Velarix', '2. Il borgo antico<br>Percorso a piedi']);
    // An attribute selector on purpose: the same file can be drawn on the page and in the panel,
    // so these ids need not be unique in the document.
    const play = panel().querySelector<HTMLElement>('[id="btnPlay71"]')!;
    const stop = panel().querySelector<HTMLElement>('[id="btnStop71"]')!;
    expect([play.hidden, stop.hidden]).toEqual([false, true]);
    expect([play.tagName, play.getAttribute('aria-label'), stop.tagName, stop.getAttribute('aria-label')]).toEqual(['BUTTON', getCaptionI18N('Riproduci'), 'BUTTON', getCaptionI18N('Ferma')]);
    expect(JSON.parse(play.dataset.args!)).toEqual([71, `${ORIGIN}/media/audio/benvenuto.mp3`]);
  });
});

describe('the one audio player', () => {
  // Reads the first control with that id in the document. Anything but a visible play control
  // counts as "stop", and that includes a control that is not there at all.
  const shown = (id: string) => document.querySelectorAll<HTMLElement>(`[id="btnPlay${id}"]`)[0]?.hidden === false ? 'play' : 'stop';

  async function listaAudio(a: TestApp): Promise<void> {
    await vetrina(a);
    await apriListaFilesAudio('Audioguide', 5, 'servizio');
  }

  it('a second file stops the first, whose row shows its play control again; the second shows its stop control', async () => {
    const a = await app();
    await listaAudio(a);
    await tocca(panel().querySelector('[id="btnPlay71"]'));
    // The current id is kept as text: the code 71 in the row's arguments becomes '71' here.
    expect([shown('71'), audio.id_audio_corrente]).toEqual(['stop', '71']);
    await tocca(panel().querySelector('[id="btnPlay72"]'));
    expect([shown('71'), shown('72'), audio.id_audio_corrente]).toEqual(['play', 'stop', '72']);
    // Each file gets a player of its own, and the second `play` comes with a `stop` on the first
    // player.
    expect(a.p.audio.created.map((r) => r.calls)).toEqual([['play', 'stop'], ['play']]);
    expect(audio.audio_corrente).not.toBeNull();
  });

  it('a stop control shows the play control again and stops the player, which stays current until the next file', async () => {
    const a = await app();
    await listaAudio(a);
    playAudio(71, `${ORIGIN}/media/audio/benvenuto.mp3`);
    // The second argument has no effect on stopping; the row is found by its code alone.
    stopAudio(71, 'ignored');
    // Stopping empties the current id but keeps the player object, which is why `audio_corrente`
    // is still set below.
    expect([shown('71'), audio.id_audio_corrente]).toEqual(['play', '']);
    expect(a.p.audio.playing()).toEqual([]);
    const first = audio.audio_corrente;
    expect(first).not.toBeNull();
    playAudio(72, `${ORIGIN}/media/audio/benvenuto.mp3`);
    // The first player is stopped twice: once by `stopAudio`, then again by `playAudio(72)`, which
    // stops whatever player is still current. That both files share one address makes no
    // difference, as the codes differ.
    expect(a.p.audio.created.map((r) => r.calls)).toEqual([['play', 'stop', 'stop'], ['play']]);
  });

  it('the same file tapped on the page while it plays from the panel keeps its stop controls', async () => {
    const a = await app();
    await vetrina(a);
    const url = `${ORIGIN}/media/audio/benvenuto.mp3`;
    // the page's audio module draws 41; draw a list whose first file is 41 too
    a.fixture.behave({ op: 'getListaFilesAudioServizi', body: { risposta: { errore: { codice: 0 }, listaFilesAudio: [{ codiceMedia: 41, descrizione: 'x', url }] } } });
    await apriListaFilesAudio('A', 5, 'servizio');
    playAudio(41, url);
    playAudio(41, url);
    // Two elements share the id, one in the page's audio module and one in the panel, and the
    // repeated tap must leave both stop controls visible.
    expect(Array.from(document.querySelectorAll<HTMLElement>('[id="btnStop41"]')).map((e) => e.hidden)).toEqual([false, false]);
    // One entry, not two: the second tap must not leave two players sounding at once.
    expect(a.p.audio.playing()).toEqual([url]);
  });

  it('closing the right panel stops the sound; the controls in it stay as they were', async () => {
    const a = await app();
    await listaAudio(a);
    await tocca(panel().querySelector('[id="btnPlay71"]'));
    a.p.ui.closePanel();
    expect(a.p.audio.playing()).toEqual([]);
    // Closing the panel goes further than `stopAudio`: the player object is dropped too, not just
    // the current id.
    expect([audio.audio_corrente, audio.id_audio_corrente]).toEqual([null, '']);
    expect(shown('71')).toBe('stop');
  });

  it('opening another service page stops the sound of this one', async () => {
    const a = await app();
    await vetrina(a);
    await tocca(pagina(a).querySelector('[id="btnPlay41"]'));
    expect(a.p.audio.playing()).toHaveLength(1);
    // There is no `settle` after this call, so the sound must already have stopped when
    // `caricaServizio` resolves, not at some later step of the new page.
    await caricaServizio(101, 'Chi siamo', '', null, '', '', 0, -1, false, null);
    expect(a.p.audio.playing()).toEqual([]);
    expect(audio.audio_corrente).toBeNull();
  });

  it('an address that is not http or https is refused and plays nothing', async () => {
    const a = await app();
    playAudio(1, 'javascript:alert(1)');
    expect(dialog()).toMatchObject({ title: 'Errore', text: 'Errore inaspettato' });
    // The address is checked before a player is made, so there is nothing to stop or release after
    // a refusal.
    expect(a.p.audio.created).toEqual([]);
    expect(audio.audio_corrente).toBeNull();
  });
});

describe('the full-screen video page', () => {
  it('stores the player for the code, then shows it after the transition in landscape without the toolbar', async () => {
    const a = await app();
    await playVideoYoutubeFS('aqz-KE-bpKQ');
    const page = a.p.ui.activePage()!;
    expect(page.name).toBe('videofullscreen');
    const frame = inPagina<HTMLIFrameElement>(a, 'videofullscreen_content')!.querySelector('iframe')!;
    // `autoplay=1` belongs to this page only; the player embedded in the service page has the same
    // address without it.
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/aqz-KE-bpKQ?rel=0&showinfo=0&autoplay=1');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    const label = inPagina(a, 'lbl2_aqz-KE-bpKQ')!;
    expect(label.textContent).toBe(`${getCaptionI18N('Caricamento del video in corso')}...`);
    expect(a.p.kv.getItem(K.htmlvideo)).toContain('embed/aqz-KE-bpKQ');
    expect(a.p.orientation.locks).toEqual(['landscape']);
    expect(document.getElementById('toolbarApp')!.classList.contains('toolbar-hidden-page')).toBe(true);
    // The event is sent by hand, since the loading text must disappear when the frame reports that
    // it has loaded.
    frame.dispatchEvent(new Event('load'));
    expect(label.hidden).toBe(true);
  });

  it('a code that is not a video code opens nothing', async () => {
    const a = await app();
    await playVideoYoutubeFS('"><script>');
    // No service page was opened in this test, so null means that the refused code led to no page
    // at all.
    expect(a.p.ui.activePage()).toBeNull();
  });

  it.each([
    ['the back key', (a: TestApp) => back(a)],
    ['the close icon', (a: TestApp) => tocca(pagina(a).querySelector('[data-action="chiudiVideoFullScreen"]'))],
  ])('%s leads back with the toolbar shown and the screen in portrait', async (_what, leave) => {
    const a = await app();
    await vetrina(a);
    await tocca(pagina(a).querySelector('[data-action="playVideoYoutubeFS"]'));
    expect(a.p.ui.activePage()?.name).toBe('videofullscreen');
    await leave(a);
    await settle();
    expect(a.p.ui.activePage()?.name).toBe('serviziopage');
    expect(document.getElementById('toolbarApp')!.classList.contains('toolbar-hidden-page')).toBe(false);
    // `locks` is a history that already holds 'landscape' from opening the video, so it is the
    // last entry that tells the orientation the user is left with.
    expect(a.p.orientation.locks.at(-1)).toBe('portrait');
  });
});
