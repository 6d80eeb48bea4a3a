// Pictures that the fixture makes rather than reads from media/: the QR code of a card's
// code, and the holder's photo and a report's photo as they were uploaded.
import qrcode from 'qrcode-generator';

/** An SVG of the QR code of `text` (UTF-8), with a quiet zone of four modules. */
export function qrSvg(text) {
  const qr = qrcode(0, 'M');
  qr.addData(String.fromCharCode(...new TextEncoder().encode(text)), 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  const side = n + 8;
  let path = '';
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (qr.isDark(r, c)) path += `M${c + 4} ${r + 4}h1v1h-1z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${side * 8}" height="${side * 8}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}

// an uploaded picture goes back with the type it claimed only when that is a plain raster
// picture: served from the app's own origin, anything else could run as a page there
const TIPI_CARICATI = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
const tipoCaricato = (type) => (TIPI_CARICATI.has(String(type).toLowerCase()) ? String(type).toLowerCase() : 'application/octet-stream');

/** The picture at a /media/qr/, /media/foto/ (a report's photo) or /media/avatar/ path, or null. */
export function mediaProfilo(state, pathname) {
  const qr = /^\/media\/qr\/([^/]+)\.svg$/.exec(pathname);
  if (qr) {
    const text = decodeURIComponent(qr[1]);
    return text ? { type: 'image/svg+xml', body: qrSvg(text) } : null;
  }
  const foto = /^\/media\/foto\/(\d+)$/.exec(pathname);
  const allegato = foto && (state.segnalazioni ?? []).find((s) => String(s.id) === foto[1])?.foto;
  if (allegato?.base64) return { type: tipoCaricato(allegato.type), body: Buffer.from(allegato.base64, 'base64') };
  const av = /^\/media\/avatar\/([^/]+)$/.exec(pathname);
  const photo = av && state.avatar?.[decodeURIComponent(av[1])];
  if (photo?.base64) return { type: tipoCaricato(photo.type), body: Buffer.from(photo.base64, 'base64') };
  return null;
}
