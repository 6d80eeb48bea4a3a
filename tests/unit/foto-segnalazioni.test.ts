/*
 * Drives the service page of a test app to check how a picture is picked, scaled and sent with a
 * report (module 1501) or a formal request (module 2401). Both forms write to one shared slot,
 * fotoAllegata, which holds the file entry and the scaled JPEG; a send reads it together with the
 * notes and the map marker of its own module. Each test opens the page with apriSportello, queues
 * a picture with prossimaFoto, taps controls, then looks at the slot, the dialog and the request
 * the fixture logged. The picture must be queued before the tap that asks for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accediDalPopup, answer, dialog, settle, type TestApp } from './helpers';
import { ACCOUNT, GIULIA, MARIO, app, apriSportello, controllo, inviata, page, qui, tocca } from './segnalazioni-helpers';
import { dimensioniRidotte, fotoAllegata, ICONA_FOTOCAMERA } from '../../src/personal/segnalazioni/foto';
import { effettuaSegnalazione } from '../../src/personal/segnalazioni/invio';
import { listaMarkerSegnalazioni } from '../../src/catalogue/servizi';

const PRODUCER = 'zeq.velarix.producer';
const FOTO = { uri: 'blob:foto-1', name: 'IMG_0001.jpg', type: 'image/jpeg' };
const PNG = { uri: 'blob:foto-2', name: 'schermata.png', type: 'image/png' };

/** The camera hands over `foto`, a picture of this size. */
function prossimaFoto(t: TestApp, foto: { uri: string; name: string; type: string }, width = 4000, height = 3000): void {
  t.p.camera.next = foto;
  // The size is filed under the picture's address, where the drawing double looks it up for
  // scaling. Without an entry the picture counts as one that cannot be loaded.
  t.p.drawing.sizes.set(foto.uri, { width, height });
}

const miniatura = (t: TestApp, id: number) => qui<HTMLImageElement>(t, `thumbnailPhoto_${id}`);
const elimina = (t: TestApp, id: number) => qui(t, `divEliminaFoto_${id}`);
const note = (t: TestApp, id: number, v: string) => void (qui<HTMLTextAreaElement>(t, `txtNoteSegnalazione_${id}`).value = v);
/**
 * The JPEG the drawing double is expected to give: its bytes are just the address and the size as
 * text. For FOTO at 1000x750 that is "blob:foto-1 1000x750", 20 bytes, so a test can tell the
 * scaled size from the content.
 */
const jpeg = (uri: string, w: number, h: number) => `data:image/jpeg;base64,${btoa(`${uri} ${w}x${h}`)}`;

// the photo slot writes its failures to the console
let consoleErrors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach after the test, so the real console.error
  // comes back each time.
  return () => consoleErrors.mockRestore();
});

describe('the photo slot', () => {
  it('asks the camera and the library with their own options', async () => {
    const t = await app();
    await apriSportello(t);
    prossimaFoto(t, FOTO);
    await tocca(controllo(t, 'registraFoto', 1501));
    await tocca(controllo(t, 'caricaFoto', 1501));
    // The two sources differ in more than name: the camera asks for quality 45 and corrected
    // orientation, the library for quality 20 without it.
    expect(t.p.camera.calls).toEqual([
      { source: 'camera', quality: 45, correctOrientation: true },
      { source: 'library', quality: 20, correctOrientation: false },
    ]);
  });

  it('shows the picture at once, then holds its entry, its type and its scaled JPEG', async () => {
    const t = await app();
    await apriSportello(t);
    prossimaFoto(t, FOTO);
    expect([miniatura(t, 1501).className, miniatura(t, 1501).getAttribute('src'), elimina(t, 1501).hidden]).toEqual(['thumbnail-foto', ICONA_FOTOCAMERA, true]);
    // A bare click and two microtask turns, with no settle: the thumbnail has to show the raw
    // picture before the scaling is over.
    controllo(t, 'caricaFoto', 1501).click();
    await Promise.resolve();
    await Promise.resolve();
    expect([miniatura(t, 1501).classList.contains('thumbnail'), miniatura(t, 1501).getAttribute('src'), elimina(t, 1501).hidden]).toEqual([true, FOTO.uri, false]);
    await settle();
    // The longer side is brought to 1000: 4000x3000 is divided by 4 and gives 1000x750. The entry
    // holds the resolved file address, while the JPEG is drawn from the blob address.
    expect(fotoAllegata).toEqual({ fotoFileEntry: { url: `file:///pictures/${FOTO.name}`, type: 'image/jpeg' }, imgdataurl: jpeg(FOTO.uri, 1000, 750) });
    // the other form keeps its own thumbnail
    expect(miniatura(t, 2401).getAttribute('src')).toBe(ICONA_FOTOCAMERA);
  });

  // [picture, size uploaded]
  it.each([
    [[4000, 3000], [1000, 750]],
    [[3000, 4000], [750, 1000]],
    [[1200, 500], [1000, 416]],
    [[800, 600], [800, 600]],
    [[1000, 1000], [1000, 1000]],
    [[999, 1001], [998, 1000]],
    [[2000, 2000], [1000, 1000]],
    [[5000, 2], [1000, 1]],
  ])('a picture of %j is uploaded as %j', ([w, h], expected) => {
    // The longer side is capped at 1000 and the other follows, rounded down: 1200x500 gives
    // 416.67, so 416. Smaller pictures are not enlarged, and a side does not drop below 1: 5000x2
    // would give 0.4 and yields 1.
    const { width, height } = dimensioniRidotte(w, h, 1000);
    expect([width, height]).toEqual(expected);
  });

  it('a cancelled pick empties the slot, the first picture too, and says so', async () => {
    const t = await app();
    await apriSportello(t);
    prossimaFoto(t, FOTO);
    await tocca(controllo(t, 'registraFoto', 1501));
    // An Error queued in place of a picture makes the pick fail. The slot is already full from the
    // camera tap above, so the test shows that a failed pick also discards the earlier picture.
    t.p.camera.next = new Error('cancelled');
    await tocca(controllo(t, 'caricaFoto', 1501));
    expect(fotoAllegata).toEqual({ fotoFileEntry: null, imgdataurl: null });
    expect([miniatura(t, 1501).classList.contains('thumbnail'), miniatura(t, 1501).getAttribute('src'), elimina(t, 1501).hidden]).toEqual([false, ICONA_FOTOCAMERA, true]);
    expect(dialog()).toMatchObject({ text: 'Nessun elemento acquisito', title: 'Attenzione' });
    // The busy state has to end on the failure path too, or the page would stay blocked behind the
    // dialog.
    expect(t.p.ui.isBusy()).toBe(false);
    expect(consoleErrors).toHaveBeenCalledWith(t.p.camera.next);
  });

  it('two forms share the slot: a delete on one empties it for both and resets only its own thumbnail', async () => {
    const t = await app();
    await apriSportello(t);
    prossimaFoto(t, FOTO);
    await tocca(controllo(t, 'caricaFoto', 1501));
    // The picture was picked on module 1501 and the delete is tapped on 2401. The slot does not
    // record which form filled it, so it is emptied all the same.
    await tocca(controllo(t, 'eliminaFoto', 2401));
    expect(fotoAllegata).toEqual({ fotoFileEntry: null, imgdataurl: null });
    // This thumbnail still shows a picture that is no longer attached: the delete touches only the
    // elements of its own module.
    expect(miniatura(t, 1501).getAttribute('src')).toBe(FOTO.uri);
    expect([miniatura(t, 2401).getAttribute('src'), elimina(t, 2401).hidden]).toEqual([ICONA_FOTOCAMERA, true]);
  });

  it('in the operator edition the three buttons only refuse', async () => {
    const t = await app({ appId: PRODUCER, utente: null });
    await apriSportello(t);
    prossimaFoto(t, FOTO);
    for (const action of ['registraFoto', 'caricaFoto', 'eliminaFoto']) {
      await tocca(controllo(t, action, 1501));
      expect(dialog()).toMatchObject({ title: 'Accesso Limitato' });
      await answer();
    }
    // The refusal comes before the camera is asked, so the queued picture is not consumed.
    expect(t.p.camera.calls).toEqual([]);
    expect(miniatura(t, 1501).getAttribute('src')).toBe(ICONA_FOTOCAMERA);
  });

  it('a picture whose address cannot be resolved takes the cache file "tempFile.jpeg", without a type', async () => {
    const t = await app();
    await apriSportello(t);
    prossimaFoto(t, FOTO);
    t.p.camera.fail.resolve = true;
    await tocca(controllo(t, 'caricaFoto', 1501));
    expect(t.p.camera.cacheFiles).toEqual(['tempFile.jpeg']);
    // The fallback entry has no type; a send then declares image/jpeg, as the test of the
    // cache-file fallback below shows.
    expect(fotoAllegata.fotoFileEntry).toEqual({ url: 'file:///cache/tempFile.jpeg' });
    // Only the file entry falls back. The scaled JPEG is still drawn from the picture itself.
    expect(fotoAllegata.imgdataurl).toBe(jpeg(FOTO.uri, 1000, 750));
  });

  it.each([
    ['the picture cannot be loaded for scaling', (t: TestApp) => t.p.drawing.sizes.clear()],
    ['neither the address nor the cache file can be had', (t: TestApp) => Object.assign(t.p.camera.fail, { resolve: true, cache: true })],
  ])('%s: nothing is attached, and the user is told', async (_l, fault) => {
    const t = await app();
    await apriSportello(t);
    prossimaFoto(t, FOTO);
    // The order matters: prossimaFoto records the size, so clearing the sizes before it would have
    // no effect. For the second case both the address and the cache must fail, since one alone is
    // covered by the fallback.
    fault(t);
    await tocca(controllo(t, 'caricaFoto', 1501));
    expect(fotoAllegata.fotoFileEntry).toBeNull();
    expect(miniatura(t, 1501).getAttribute('src')).toBe(ICONA_FOTOCAMERA);
    expect(dialog()).toMatchObject({ text: 'Nessun elemento acquisito', title: 'Attenzione' });
  });

  it('opening a service forgets the picture', async () => {
    const t = await app();
    await apriSportello(t);
    prossimaFoto(t, FOTO);
    await tocca(controllo(t, 'caricaFoto', 1501));
    // Opening the same service again is enough to empty the slot. The send below confirms that no
    // file part goes out.
    await apriSportello(t);
    expect(fotoAllegata.fotoFileEntry).toBeNull();
    note(t, 1501, 'Guasto');
    await tocca(controllo(t, 'effettuaSegnalazione'));
    expect(inviata(t, 'effettuaSegnalazione').file).toBeUndefined();
  });
});

describe('sending a report or a formal request', () => {
  it('a report with a picture and a dragged marker: fields 1 to 11 in order, the file part, no time-out', async () => {
    const t = await app();
    await apriSportello(t);
    // the marker was dragged away from the device's position
    const marker = t.p.maps.created.find((m) => m.box.id === 'map_segnalazione_1501')!.markers[0];
    // The marker is changed in place, and the send reads it at that moment. 45.5 and 9.25 differ
    // from the starting 45.4642 and 9.19, so a stale position would show.
    marker.at = { latitude: 45.5, longitude: 9.25 };
    prossimaFoto(t, FOTO);
    await tocca(controllo(t, 'caricaFoto', 1501));
    note(t, 1501, ' Lampione spento ');
    // Opening the page sends operations of its own; they are dropped so that the log holds just
    // the send.
    t.fixture.clearLog();
    await tocca(controllo(t, 'effettuaSegnalazione'));
    // The pairs are compared as a list, so their order counts. The notes keep their outer blanks:
    // trimming serves the emptiness check, not the value sent.
    expect(t.fields('effettuaSegnalazione')).toEqual([
      ...ACCOUNT, ['qrcode', MARIO.qrcode], ['codiceServizio', '110'], ['codiceStruttura', '9'], ['note', ' Lampione spento '],
      ['latitudine', '45.5'], ['longitudine', '9.25'], ['notificaConMail', 'true'], ['codiceUtente', MARIO.codice], ['mimeType', 'image/jpeg'],
    ]);
    const sent = inviata(t, 'effettuaSegnalazione');
    // The size of the file part is that of the decoded JPEG bytes, 20 here, not of the longer
    // base64 text.
    const bytes = `${FOTO.uri} 1000x750`;
    expect([sent.multipart, sent.timeoutMs, sent.file]).toEqual([true, null, { name: FOTO.name, type: 'image/jpeg', size: bytes.length }]);
    expect(t.fixture.state.segnalazioni.at(-1)).toMatchObject({ tipo: 'segnalazione', note: ' Lampione spento ', foto: { name: FOTO.name, type: 'image/jpeg', size: bytes.length } });
    expect(dialog()).toMatchObject({ text: 'Segnalazione inoltrata correttamente', title: 'Informazione' });
    await answer();
    expect(page(t)).toBe('menumacro');
    // a send leaves the slot as it was
    expect(fotoAllegata.fotoFileEntry).not.toBeNull();
  });

  it('a formal request without a picture or map: multipart, no mimeType, empty position, the usual time-out', async () => {
    const t = await app({ utente: GIULIA });
    await apriSportello(t);
    note(t, 2401, 'Accesso agli atti');
    t.fixture.clearLog();
    await tocca(controllo(t, 'effettuaIstanza'));
    expect(t.fields('effettuaIstanza')).toEqual([
      ...ACCOUNT, ['qrcode', ''], ['codiceServizio', '110'], ['codiceStruttura', '9'], ['note', 'Accesso agli atti'],
      ['latitudine', ''], ['longitudine', ''], ['notificaConMail', 'true'], ['codiceUtente', GIULIA.codice],
    ]);
    const sent = inviata(t, 'effettuaIstanza');
    // The request is multipart even without a file. The time-out is lifted only when a picture
    // travels with it; here the 18000 ms stay.
    expect([sent.multipart, sent.timeoutMs, sent.file]).toEqual([true, 18000, undefined]);
    expect(dialog()).toMatchObject({ text: 'Istanza inoltrata correttamente', title: 'Informazione' });
  });

  it('a PNG from the library goes as the scaled JPEG under its own name and type', async () => {
    const t = await app();
    await apriSportello(t);
    prossimaFoto(t, PNG, 640, 480);
    await tocca(controllo(t, 'caricaFoto', 2401));
    note(t, 2401, 'Allegato');
    await tocca(controllo(t, 'effettuaIstanza'));
    // The declared type is that of the picked file, although the bytes sent are the scaled JPEG.
    expect(Object.fromEntries(t.fields('effettuaIstanza')).mimeType).toBe('image/png');
    expect(inviata(t, 'effettuaIstanza').file).toEqual({ name: PNG.name, type: 'image/png', size: `${PNG.uri} 640x480`.length });
    expect(t.p.drawing.encoded.at(-1)).toEqual({ url: PNG.uri, width: 640, height: 480 });
  });

  it('a send right after the pick waits for the picture to be ready', async () => {
    const t = await app();
    await apriSportello(t);
    note(t, 1501, 'Subito');
    prossimaFoto(t, FOTO);
    t.fixture.clearLog();
    // The tap is not waited for, so the send starts while the picture is still being prepared. A
    // send that read the slot at once would go out without its file.
    controllo(t, 'caricaFoto', 1501).click();
    await Promise.resolve();
    await Promise.resolve();
    await tocca(controllo(t, 'effettuaSegnalazione'));
    expect(inviata(t, 'effettuaSegnalazione').file?.name).toBe(FOTO.name);
  });

  it('the cache-file fallback is sent as "tempFile.jpeg", declared as JPEG', async () => {
    const t = await app();
    await apriSportello(t);
    prossimaFoto(t, PNG);
    t.p.camera.fail.resolve = true;
    await tocca(controllo(t, 'caricaFoto', 1501));
    note(t, 1501, 'x');
    await tocca(controllo(t, 'effettuaSegnalazione'));
    expect(inviata(t, 'effettuaSegnalazione').file).toMatchObject({ name: 'tempFile.jpeg', type: 'image/jpeg' });
    expect(Object.fromEntries(t.fields('effettuaSegnalazione')).mimeType).toBe('image/jpeg');
  });

  it.each([
    ['effettuaSegnalazione', 1501, ''],
    ['effettuaSegnalazione', 1501, '  \n\t '],
    ['effettuaIstanza', 2401, ' \r\n'],
  ])('%s with notes %j is refused with the report wording', async (action, id, text) => {
    const t = await app();
    await apriSportello(t);
    note(t, id, text);
    t.fixture.clearLog();
    await tocca(controllo(t, action));
    expect(dialog()).toMatchObject({ text: 'Inserire la descrizione della segnalazione', title: 'Attenzione' });
    // The check on the notes comes before the request: blanks, tabs and line breaks alone count as
    // empty, and nothing is sent.
    expect(t.ops()).toEqual([]);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  // [operation, picture attached, behaviour, alert or null for the connection-error page]
  it.each([
    ['effettuaSegnalazione', true, { httpStatus: 500 }, ['La segnalazione non è stata inoltrata. Riprovare', 'Errore']],
    ['effettuaIstanza', true, { nonJson: true }, ["L'istanza non è stata inoltrata. Riprovare", 'Errore']],
    ['effettuaSegnalazione', false, { httpStatus: 500 }, null],
    ['effettuaIstanza', false, { body: { risposta: { errore: { codice: 0 }, codiceRichiesta: -4 } } }, ["L'istanza non è stata inoltrata. Riprovare", 'Errore']],
    ['effettuaSegnalazione', true, { body: { risposta: { errore: { codice: 0 } } } }, ['La segnalazione non è stata inoltrata. Riprovare', 'Errore']],
    ['effettuaSegnalazione', true, { codice: 14 }, ['Coordinate non specificate', 'Errore']],
    ['effettuaIstanza', false, { codice: -2 }, ["Errore Imprevisto. Contattare l'assisitenza", 'Errore']],
  ])('%s, picture %s, answered %j', async (op, conFoto, b, shown) => {
    const t = await app();
    await apriSportello(t);
    const id = op === 'effettuaSegnalazione' ? 1501 : 2401;
    if (conFoto) {
      prossimaFoto(t, FOTO);
      await tocca(controllo(t, 'caricaFoto', id));
    }
    note(t, id, 'Testo');
    // Set after the page is open, and for this operation only, so the page itself loads normally.
    t.fixture.behave({ op, ...b });
    await tocca(controllo(t, op));
    expect(inviata(t, op).file !== undefined).toBe(conFoto);
    expect(t.p.ui.isBusy()).toBe(false);
    // HTTP 500 is shown in two ways: with a picture an alert appears and the page stays, without
    // one the connection-error page opens. An error code of 0 is not yet a success: the answer
    // must also bring a usable codiceRichiesta, so -4 or none at all is reported as a failure.
    if (shown) {
      expect(dialog()).toMatchObject({ text: shown[0], title: shown[1] });
      await answer();
      expect(page(t)).toBe('serviziopage');
    } else expect(page(t)).toBe('connectionerrorpage');
  });

  it('a guest logs in first; the send reads the notes, marker and picture of the page under the popup', async () => {
    const t = await app({ utente: null });
    await apriSportello(t);
    prossimaFoto(t, FOTO);
    await tocca(controllo(t, 'caricaFoto', 1501));
    note(t, 1501, 'Dopo il login');
    t.fixture.clearLog();
    await tocca(controllo(t, 'effettuaSegnalazione'));
    expect(t.ops()).toEqual([]);
    // The hidden field keeps what to resume after the login, as operation, service and module
    // joined by underscores. Nothing has been sent yet at this point.
    expect((document.getElementById('login_hiddenaction') as HTMLInputElement).value).toBe('effettuaSegnalazione_110_1501');
    await accediDalPopup(MARIO);
    const f = Object.fromEntries(t.fields('effettuaSegnalazione'));
    // The notes, marker and picture come from the page as it was before the login, while qrcode
    // and codiceUtente belong to the user who has just logged in.
    expect([f.note, f.latitudine, f.longitudine, f.qrcode, f.codiceUtente]).toEqual(['Dopo il login', '45.4642', '9.19', MARIO.qrcode, MARIO.codice]);
    expect(inviata(t, 'effettuaSegnalazione').file?.name).toBe(FOTO.name);
  });

  it('a marker kept for a module is read by its id, whatever the type of the id', async () => {
    const t = await app();
    await apriSportello(t);
    expect(listaMarkerSegnalazioni.has('1501')).toBe(true);
    note(t, 1501, 'x');
    // The marker is kept under the text '1501' and asked for here with the number 1501. If the two
    // were not brought to one type, the marker would not be found and the latitude would be empty.
    await effettuaSegnalazione(110, 1501);
    expect(Object.fromEntries(t.fields('effettuaSegnalazione')).latitudine).toBe('45.4642');
  });

  it.each([
    ['logged in', MARIO],
    ['a guest', null],
  ])('the operator edition refuses both, %s', async (_l, utente) => {
    const t = await app({ appId: PRODUCER, utente });
    await apriSportello(t);
    note(t, 1501, 'x');
    t.fixture.clearLog();
    for (const op of ['effettuaSegnalazione', 'effettuaIstanza']) {
      await tocca(controllo(t, op));
      // Each refusal is answered before the next tap, so the second check cannot be met by the
      // first dialog.
      expect(dialog()).toMatchObject({ title: 'Accesso Limitato' });
      await answer();
    }
    expect(t.ops()).toEqual([]);
  });
});
