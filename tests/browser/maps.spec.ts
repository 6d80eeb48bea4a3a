import { test, expect, currentPage, openService } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const nav = (page: Page) => currentPage(page);

/** Every tile drawn so far: its path, its width and how many colours a sample of its pixels holds. */
const tilesDrawn = (map: Locator) =>
  map.locator('.leaflet-tile-pane img.leaflet-tile-loaded').evaluateAll((imgs: HTMLImageElement[]) =>
    imgs.map((img) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      const colours = new Set<number>();
      for (let k = 0; k < d.length; k += 4 * 61) colours.add((d[k] << 16) | (d[k + 1] << 8) | d[k + 2]);
      return { path: new URL(img.src).pathname, width: img.naturalWidth, colours: colours.size };
    }),
  );

const scrolled = (page: Page) => nav(page).locator('#pages_maincontent').evaluate((e) => e.scrollTop);

/** A tap as a finger gives it, in the middle of what is on screen of the element. */
async function tap(page: Page, target: Locator): Promise<void> {
  const b = (await target.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

test.describe('interactive maps', () => {
  test.use({ hasTouch: true });

  test('the full-screen map is a road map drawn from the back end\'s tiles, with their attribution', async ({ page, backend }) => {
    await openService(page, backend.url(), 'Mappa dei servizi');
    const map = nav(page).locator('#map_interattiva1');
    await expect(map).toHaveClass(/leaflet-container/);
    await expect.poll(async () => (await tilesDrawn(map)).length).toBeGreaterThanOrEqual(4);
    const tiles = await tilesDrawn(map);
    // streets, blocks and ground on every tile of the town: not a blank picture
    expect(tiles.filter((t) => !/^\/tiles\/16\/\d+\/\d+\.png$/.test(t.path) || t.width !== 256 || t.colours < 3)).toEqual([]);
    await expect(map.locator('.leaflet-control-attribution')).toHaveText('© Velarix');
  });

  test('every tap on a marker opens its info window, the first after the page opens too; the full-screen page does not scroll', async ({ page, backend }) => {
    await openService(page, backend.url(), 'Mappa dei servizi');
    const map = nav(page).locator('#map_interattiva1');
    const markers = map.locator('.leaflet-marker-icon');
    await expect(markers).toHaveCount(3);
    // the map fills the screen under the title, and no further
    expect(await nav(page).locator('#pages_maincontent').evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0);
    await tap(page, markers.nth(2));
    await expect(map.locator('.leaflet-popup')).toHaveCount(1);
    await expect(map.locator('.leaflet-popup .info-poi-titolo')).toHaveText('Teatro comunale');
    // the window stands over the markers near by: the same marker again opens a window of its own
    await tap(page, markers.nth(2));
    await expect(map.locator('.leaflet-popup .info-poi-titolo')).toHaveText(['Teatro comunale', 'Teatro comunale']);
    expect(await scrolled(page)).toBe(0);
  });

  test('a tap on a marker of a map partly scrolled off a long page opens its window and leaves the page where it was', async ({ page, backend }) => {
    await openService(page, backend.url(), 'Vetrina moduli');
    const map = nav(page).locator('#map_interattiva2');
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
    // the page scrolled to its end, where the map's top has gone above the screen; the
    // modules above take their real height as they come into view, so until that holds
    const offTheTop = () =>
      nav(page).locator('#pages_maincontent').evaluate((e) => {
        const end = e.scrollHeight - e.clientHeight;
        const steady = e.scrollTop === end;
        e.scrollTop = end;
        return steady && e.querySelector('#map_interattiva2')!.getBoundingClientRect().top < e.getBoundingClientRect().top;
      });
    await expect.poll(offTheTop, { intervals: [200] }).toBe(true);
    const before = await scrolled(page);
    await tap(page, map.locator('.leaflet-marker-icon'));
    await expect(map.locator('.leaflet-popup .info-poi-titolo')).toHaveText('Municipio');
    expect(await scrolled(page)).toBe(before);
  });
});
