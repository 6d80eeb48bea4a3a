/*
 * Books, inspects and cancels slots on the month agenda of a service, and measures how well the
 * slot colours stand out. A test starts logged in, apriAgenda walks from the central menu to the
 * drawn agenda, and apriGiornoCon opens a day that has a slot of the wanted colour. The colour in
 * data-colore doubles as the slot's state, so a booking or a cancellation is checked by its
 * change, then against the back end's log and bookings. Steps that load data are followed by idle,
 * because some later reads do not retry.
 */
import { test, expect, expectPage, expectDialog, dialogBox, currentPage, idle, openSideMenu, startLoggedIn, closeSideMenu, waitStarted, type Backend } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * These go into attribute selectors and are compared with data-colore as text, so they must match
 * the markup letter for letter, case included.
 */
const LIBERO = '#24a260';
const MIO = '#d5760b';
const OCCUPATO = '#dc1616';

// the video module embeds a player from the video platform, which these machines cannot reach
test.beforeEach(async ({ page }) => {
  await page.route(/youtube\.com/, (r) => r.abort());
});

const nav = (page: Page) => currentPage(page);

/** The agenda of "Sportello online", drawn with the slots of this month. */
async function apriAgenda(page: Page, backend: Backend) {
  await page.locator('#btnMenuCentrale').click();
  await expectPage(page, 'menumacro');
  await nav(page).locator('[data-action="caricaServizio"]', { hasText: 'Sportello online' }).click();
  await expect(nav(page).locator('#page_titleServizio')).toHaveText('Sportello online');
  // The request is awaited before idle, which on its own could find nothing under way yet and
  // return before the slots are asked for.
  await expect.poll(() => backend.ops().filter((o) => o === 'elencoDisponibilitaBooking').length).toBeGreaterThan(0);
  await idle(page);
  return nav(page).locator('#calendario-velarixbooking');
}

/** Opens the first day of the month on show that has a slot of this colour, moving on a month if this one has none. */
async function apriGiornoCon(page: Page, agenda: ReturnType<typeof nav>, colore: string): Promise<void> {
  const giorno = agenda.locator(`.calmese-giorno:has(.calmese-punto[data-colore="${colore}"])`).first();
  // count() reads at once without retrying, so the month must already be drawn. After moving on,
  // the same locator is looked up again in the new month. One month ahead is the furthest it goes,
  // and the click times out if that has no such slot either.
  if ((await giorno.count()) === 0) {
    await agenda.locator('[data-cal="succ"]').click();
    await idle(page);
  }
  await giorno.scrollIntoViewIfNeeded();
  await giorno.click();
}

/**
 * The lowest contrast of the slot marks on show (the month's dots, the day's colour dots
 * and row edges) against the colours they stand on, by the slot's colour.
 */
const contrastiSlot = (agenda: ReturnType<typeof nav>) =>
  agenda.evaluate((root) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = (c: string) => {
      // The assignment inside the condition scales the channel from 0-255 to 0-1 before either
      // branch uses it. The weighted sum is the relative luminance, 0 for black and 1 for white.
      const [r, g, b] = rgb(c).map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
    // on black gives 1.05 / 0.05 = 21, and two equal colours give 1.
    const ratio = (a: string, b: string) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    // the first colour actually painted behind an element
    const sfondo = (el: Element | null): string => {
      for (; el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        // A colour written without an alpha part counts as opaque, while rgba(0, 0, 0, 0) is
        // skipped in favour of the parent. If nothing is painted up to the root, white is assumed.
        if ((rgb(c)[3] ?? 1) > 0) return c;
      }
      return 'rgb(255, 255, 255)';
    };
    const peggiore: Record<string, number> = {};
    const segna = (el: HTMLElement, r: number) => {
      // closest starts at the element itself, so it works whether the mark or a row around it
      // carries the colour.
      const k = el.closest<HTMLElement>('[data-colore]')!.dataset.colore!;
      peggiore[k] = Math.min(peggiore[k] ?? Infinity, r);
    };
    root.querySelectorAll<HTMLElement>('.calmese-punto, .calmese-colore').forEach((el) => segna(el, ratio(getComputedStyle(el).backgroundColor, sfondo(el.parentElement))));
    root.querySelectorAll<HTMLElement>('.calmese-evento').forEach((el) => {
      const bordo = getComputedStyle(el).borderLeftColor;
      // A row's edge touches the row's own background on one side and what surrounds the row on
      // the other, so the weaker of the two contrasts counts.
      segna(el, Math.min(ratio(bordo, sfondo(el)), ratio(bordo, sfondo(el.parentElement))));
    });
    return peggiore;
  });

test.describe('booking on the month agenda', () => {
  test('a free slot booked with notes turns into the user\'s own, shows in the bookings list and is cancelled there', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await closeSideMenu(page);
    const agenda = await apriAgenda(page, backend);
    await expect(agenda.locator('.calmese-titolo')).toBeVisible();

    await apriGiornoCon(page, agenda, LIBERO);
    const slot = agenda.locator(`.calmese-evento[data-colore="${LIBERO}"]`).first();
    // The id is kept because the slot locator filters on the free colour: once booked, this slot
    // no longer matches it and the locator would point to another one.
    const idSlot = await slot.getAttribute('data-evento');
    await slot.click();
    const picker = page.locator('.picker-confirm.modal-in');
    await expect(picker.locator('.picker-titolo')).toHaveText('Conferma Prenotazione');
    await expect(picker.locator('label')).toHaveText("Note per l'operatore");
    // The & and the angle brackets have to survive both the XML request and the page's HTML. They
    // are checked again in the row's label, in the stored booking and in the notes panel.
    await picker.locator('textarea').fill('Passaporto & carta <scaduti>');
    await picker.getByRole('button', { name: 'PRENOTA' }).click();
    await expectDialog(page, 'Prenotazione effettuata correttamente', 'Informazione');
    await dialogBox(page).locator('.modal-ok').click();

    // only that slot is drawn again, as the user's own, with its notes
    const mio = agenda.locator(`.calmese-evento[data-evento="${idSlot}"]`);
    await expect(mio).toHaveAttribute('data-colore', MIO);
    // The note has 28 characters and is shown cut after 25 with three dots added, which is what
    // truncate gives for a limit of 25.
    await expect(mio.locator('.calmese-etichetta')).toHaveText('Dott.ssa Laura Conti - Passaporto & carta <scadu...');
    await expect(page.locator('.picker-confirm.modal-in')).toHaveCount(0);
    const xml = Object.fromEntries(backend.log().filter((l) => l.op === 'prenotazioneDirettaBooking').at(-1)!.fields).inCodiciSlot;
    expect(xml).toContain(`<name>CODICE_SLOT</name>\t\t\t<type>4</type>\t\t\t<value>${idSlot}</value>`);
    // Codes are numbers in the back end's state but text in the attribute, hence String. The
    // booking found here has two identifiers: id names its row in the list, codice is what the
    // cancellation sends.
    const prenotazione = (backend.state.bookingEngine.prenotazioni as { id: number; codice: number; note: string; slot: { codice: number; data: string; ora: string } }[])
      .find((p) => String(p.slot.codice) === idSlot)!;
    expect(prenotazione.note).toBe('Passaporto & carta <scaduti>');

    // the bookings list, from the side menu
    await openSideMenu(page);
    await page.locator('#home_btnElencoPrenotazioni a').click();
    await expectPage(page, 'elencoprenotazioni');
    await idle(page);
    await expect(nav(page).locator('#lblNomeStruttura')).toHaveText('Velarix');
    const riga = nav(page).locator(`#row_prenotazione_${prenotazione.id}`);
    await expect(riga.locator('.prenotazione-destra')).toHaveText(`${prenotazione.slot.data}${prenotazione.slot.ora}`);
    await expect(riga).toContainText('Sportello anagrafe - Dott.ssa Laura Conti');
    await riga.getByRole('button', { name: 'Vedi note' }).click();
    const pannello = page.locator('#panelRight');
    await expect(pannello).toHaveClass(/panel-open/);
    await expect(pannello.locator('#contentPanelRight')).toContainText('Passaporto & carta <scaduti>');
    await pannello.getByRole('button', { name: 'Elimina Prenotazione' }).click();
    await expectDialog(page, 'Prenotazione annullata correttamente', 'Informazione');
    await dialogBox(page).locator('.modal-ok').click();

    await expectPage(page, 'elencoprenotazioni');
    await idle(page);
    await expect(pannello).not.toHaveClass(/panel-open/);
    // Waiting for some other row first matters, because a count of 0 would also pass on a list not
    // drawn yet.
    await expect(nav(page).locator('.riga-prenotazione').first()).toBeVisible();
    await expect(nav(page).locator(`#row_prenotazione_${prenotazione.id}`)).toHaveCount(0);
    expect(Object.fromEntries(backend.log().filter((l) => l.op === 'annullaPrenotazioneDirettaBooking').at(-1)!.fields).codicePrenotazione).toBe(String(prenotazione.codice));
  });

  test('the free, own and taken slots stand out at least 3:1 from the calendar around them', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    const visti: Record<string, number> = {};
    for (const colore of [LIBERO, MIO, OCCUPATO]) {
      // each colour from this month's agenda: the search for a day may move on a month
      await page.goto(backend.url());
      await waitStarted(page);
      const agenda = await apriAgenda(page, backend);
      await apriGiornoCon(page, agenda, colore);
      // contrastiSlot measures once without retrying, so the day's rows must be on show before it
      // runs.
      await expect(agenda.locator(`.calmese-evento[data-colore="${colore}"]`).first()).toBeVisible();
      for (const [k, r] of Object.entries(await contrastiSlot(agenda))) visti[k] = Math.min(visti[k] ?? Infinity, r);
    }
    for (const colore of [LIBERO, MIO, OCCUPATO]) expect.soft(visti[colore], colore).toBeGreaterThanOrEqual(3);
  });

  test('an own slot opens its detail picker; deleting the booking there rebuilds the agenda with the slot free again', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await closeSideMenu(page);
    const agenda = await apriAgenda(page, backend);
    await apriGiornoCon(page, agenda, MIO);
    const mio = agenda.locator(`.calmese-evento[data-colore="${MIO}"]`).first();
    const idSlot = await mio.getAttribute('data-evento');
    // the slot is a button, by keyboard too
    await mio.getByRole('button').press('Enter');
    const picker = page.locator('.picker-confirm.modal-in');
    await expect(picker.locator('.picker-titolo')).toHaveText('Dettaglio Prenotazione');
    const slotSeed = backend.state.bookingEngine.slots.find((x: { codice: number }) => String(x.codice) === idSlot) as { data: string };
    const [g, m, a] = slotSeed.data.split('/');
    // Counted before the deletion, so that only a request sent after it can satisfy the poll
    // below.
    const richiesteMese = backend.ops().filter((o) => o === 'elencoDisponibilitaBooking').length;
    await picker.getByRole('button', { name: 'Elimina Prenotazione' }).click();
    await expectDialog(page, 'Prenotazione annullata correttamente', 'Informazione');
    await dialogBox(page).locator('.modal-ok').click();
    // the service page is opened again, and with it the agenda from the current month
    await expect.poll(() => backend.ops().filter((o) => o === 'elencoDisponibilitaBooking').length).toBeGreaterThan(richiesteMese);
    await idle(page);
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('Sportello online');
    const nuova = nav(page).locator('#calendario-velarixbooking');
    const oggi = new Date();
    // getMonth counts from 0, so March is 2 and needs the 1 added to compare with the slot's
    // month. A different month means the slot was found one month ahead, and the rebuilt agenda
    // has to be moved on again.
    if (Number(m) !== oggi.getMonth() + 1) {
      await nuova.locator('[data-cal="succ"]').click();
      await idle(page);
    }
    // The stored date is day/month/year and the cell's key is year-month-day, so 05/03/2030
    // becomes 2030-03-05. The parts are reused as text to keep their leading zeros.
    await nuova.locator(`[data-giorno="${a}-${m}-${g}"]`).click();
    await expect(nuova.locator(`.calmese-evento[data-evento="${idSlot}"]`)).toHaveAttribute('data-colore', LIBERO);
    expect(backend.state.bookingEngine.prenotazioni.some((p: { slot: { codice: number } }) => String(p.slot.codice) === idSlot)).toBe(false);
  });
});
