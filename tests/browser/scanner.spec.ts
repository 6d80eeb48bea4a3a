/*
 * Checks the camera scanner from end to end by giving Chromium a fake camera that plays a
 * generated QR code. The video is written to the temporary folder while the module loads, because
 * its path has to be in the browser's launch arguments. The test then opens the scanner and
 * expects the structure named in the link to load, with the decoder's WebAssembly fetched from the
 * app's own server.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qrcode from 'qrcode-generator';
import { test, expect, waitStarted } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';

/** A short camera video (YUV 4:2:0) of a QR code, black on white, centred. */
function qrVideo(text: string): string {
  // Type 0 lets the library choose the smallest symbol that fits the text.
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  const W = 320;
  const H = 240;
  // The 8 extra modules are a quiet zone of 4 on each side. With n = 33, cell is floor(200 / 41) =
  // 4, side 164, x0 78 and y0 38.
  const cell = Math.floor(200 / (n + 8));
  const side = cell * (n + 8);
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.isDark(r, c)) continue;
      for (let dy = 0; dy < cell; dy++) {
        // Start of one pixel row in the luma plane: for r = 0 and dy = 0 it is (38 + 16) * 320 =
        // 17280, and column 0 fills x 94 to 97.
        const row = (y0 + (r + 4) * cell + dy) * W;
        y.fill(16, row + x0 + (c + 4) * cell, row + x0 + (c + 5) * cell);
      }
    }
  }
  // Two quarter-size planes at the neutral value, so the picture is grey-scale.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const file = join(tmpdir(), `velarix-qr-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]));
  return file;
}

const video = qrVideo('https://app.velarix.example/open?appid=montefiore&lang=it');

// Chromium's fake camera shows the video; this file's tests run in a browser of their own.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
});

test.describe('camera scanner', () => {
  test('reads a structure QR link from the camera with the decoder served by the build', async ({ page, backend, context }) => {
    await context.grantPermissions(['camera', 'geolocation']);
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await page.goto(backend.url());
    await waitStarted(page);
    await page.locator('#toolbarApp [data-action="apriPannelloCambiaStruttura"]').click();
    // the scanner may read the code before a check could see it: note what it showed as it came
    await page.evaluate(() => {
      new MutationObserver(() => {
        const layer = document.querySelector('.scanner-layer');
        // Once true, the flag stays true after the layer is removed.
        if (layer) (window as unknown as { scannerSeen: boolean }).scannerSeen ||= !!layer.querySelector('.scanner-flip');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('#btnScanQrStruttura').click();
    await expect(page.locator('.page-current #logoContent img')).toHaveAttribute('src', /logo-21\.svg$/, { timeout: 15000 });
    await expect(page.locator('.scanner-layer')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { scannerSeen?: boolean }).scannerSeen)).toBe(true);
    expect(Object.fromEntries(backend.log().filter((l) => l.op === 'loadStruttura').at(-1)!.fields)).toMatchObject({ appid: 'montefiore' });
    const wasm = fetched.filter((u) => u.endsWith('.wasm'));
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((u) => u.startsWith(backend.server.url))).toBe(true);
  });
});
