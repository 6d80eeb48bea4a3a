// A QR code drawn from a text, as an SVG picture address. The generator is loaded on
// first use, so no page carries it before it draws a code.
import { unaVolta } from '../platform';

type Modulo = typeof import('qrcode-generator');
type Fabbrica = Modulo extends { default: infer F } ? F : Modulo;
const fabbrica = unaVolta(() => import('qrcode-generator').then((m) => ((m as { default?: Fabbrica }).default ?? m) as Fabbrica));

/** The SVG of the code's dark modules on white, with a quiet zone of four modules. */
export function svgQr(dark: (r: number, c: number) => boolean, n: number): string {
  const margine = 4;
  const lato = n + 2 * margine;
  let path = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) if (dark(r, c)) path += `M${c + margine} ${r + margine}h1v1h-1z`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${lato} ${lato}" shape-rendering="crispEdges"><rect width="${lato}" height="${lato}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}

/** A picture address (data: SVG) of the QR code of `testo`, in UTF-8. */
export async function indirizzoQr(testo: string): Promise<string> {
  const qrcode = await fabbrica();
  const qr = qrcode(0, 'M');
  // the generator writes one byte per character: hand it the text's UTF-8 bytes
  qr.addData(String.fromCharCode(...new TextEncoder().encode(testo)), 'Byte');
  qr.make();
  const svg = svgQr((r, c) => qr.isDark(r, c), qr.getModuleCount());
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
