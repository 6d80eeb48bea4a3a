import { test, expect, expectPage, expectDialog, dialogBox, currentPage, idle, openSideMenu, startLoggedIn, closeSideMenu, type Backend } from './fixtures';
import type { Page } from '@playwright/test';

const LIBERO = '#25a562';
const MIO = '#f3880e';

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
  await expect.poll(() => backend.ops().filter((o) => o === 'elencoDisponibilitaBooking').length).toBeGreaterThan(0);
  await idle(page);
  return nav(page).locator('#calendario-velarixbooking');
}

/** Opens the first day of the month on show that has a slot of this colour, moving on a month if this one has none. */
async function apriGiornoCon(page: Page, agenda: ReturnType<typeof nav>, colore: string): Promise<void> {
  const giorno = agenda.locator(`.calmese-giorno:has(.calmese-punto[data-colore="${colore}"])`).first();
  if ((await giorno.count()) === 0) {
    await agenda.locator('[data-cal="succ"]').click();
    await idle(page);
  }
  await giorno.scrollIntoViewIfNeeded();
  await giorno.click();
}

test.describe('booking on the month agenda', () => {
  test('a free slot booked with notes turns into the user\'s own, shows in the bookings list and is cancelled there', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await closeSideMenu(page);
    const agenda = await apriAgenda(page, backend);
    await expect(agenda.locator('.calmese-titolo')).toBeVisible();

    await apriGiornoCon(page, agenda, LIBERO);
    const slot = agenda.locator(`.calmese-evento[data-colore="${LIBERO}"]`).first();
    const idSlot = await slot.getAttribute('data-evento');
    await slot.click();
    const picker = page.locator('.picker-confirm.modal-in');
    await expect(picker.locator('.picker-titolo')).toHaveText('Conferma Prenotazione');
    await expect(picker.locator('label')).toHaveText("Note per l'operatore");
    await picker.locator('textarea').fill('Passaporto & carta <scaduti>');
    await picker.getByRole('button', { name: 'PRENOTA' }).click();
    await expectDialog(page, 'Prenotazione effettuata correttamente', 'Informazione');
    await dialogBox(page).locator('.modal-ok').click();

    // only that slot is drawn again, as the user's own, with its notes
    const mio = agenda.locator(`.calmese-evento[data-evento="${idSlot}"]`);
    await expect(mio).toHaveAttribute('data-colore', MIO);
    await expect(mio.locator('.calmese-etichetta')).toHaveText('Dott.ssa Laura Conti - Passaporto & carta <scadu...');
    await expect(page.locator('.picker-confirm.modal-in')).toHaveCount(0);
    const xml = Object.fromEntries(backend.log().filter((l) => l.op === 'prenotazioneDirettaBooking').at(-1)!.fields).inCodiciSlot;
    expect(xml).toContain(`<name>CODICE_SLOT</name>\t\t\t<type>4</type>\t\t\t<value>${idSlot}</value>`);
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
    await expect(nav(page).locator('.riga-prenotazione').first()).toBeVisible();
    await expect(nav(page).locator(`#row_prenotazione_${prenotazione.id}`)).toHaveCount(0);
    expect(Object.fromEntries(backend.log().filter((l) => l.op === 'annullaPrenotazioneDirettaBooking').at(-1)!.fields).codicePrenotazione).toBe(String(prenotazione.codice));
  });

  test('an own slot opens its detail picker; deleting the booking there rebuilds the agenda with the slot free again', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await closeSideMenu(page);
    const agenda = await apriAgenda(page, backend);
    await apriGiornoCon(page, agenda, MIO);
    const mio = agenda.locator(`.calmese-evento[data-colore="${MIO}"]`).first();
    const idSlot = await mio.getAttribute('data-evento');
    await mio.click();
    const picker = page.locator('.picker-confirm.modal-in');
    await expect(picker.locator('.picker-titolo')).toHaveText('Dettaglio Prenotazione');
    const slotSeed = backend.state.bookingEngine.slots.find((x: { codice: number }) => String(x.codice) === idSlot) as { data: string };
    const [g, m, a] = slotSeed.data.split('/');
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
    if (Number(m) !== oggi.getMonth() + 1) {
      await nuova.locator('[data-cal="succ"]').click();
      await idle(page);
    }
    await nuova.locator(`[data-giorno="${a}-${m}-${g}"]`).click();
    await expect(nuova.locator(`.calmese-evento[data-evento="${idSlot}"]`)).toHaveAttribute('data-colore', LIBERO);
    expect(backend.state.bookingEngine.prenotazioni.some((p: { slot: { codice: number } }) => String(p.slot.codice) === idSlot)).toBe(false);
  });
});
