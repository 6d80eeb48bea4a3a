// A hostile copy of the fixture's seed: every text, HTML text and address the app shows
// is replaced by markup, handlers, script addresses and app actions that would leave a
// trace in `window.__pwned` (or take an action of the app) if anything of them ran.
import { readSeed } from '../../backend/fixture.js';

/** Fields the fixture or the login needs as they stand: codes, credentials, dates and kinds. */
const KEEP = new Set([
  'serviceAccount', 'version', 'accepted', 'publicIp', 'appid', 'email', 'password', 'username', 'codiceFiscale',
  'codiceIdentificativo', 'codiceEsterno', 'codiceTessera', 'codiceListaFilesPdf', 'codiceAccesso', 'codiceAccessoServizio',
  'codiceEsameStd', 'id', 'data', 'dataora', 'dal', 'dalle', 'alle', 'ora', 'orari', 'dataScadenzaCard',
  'dataValiditaPremiumAl', 'dataValiditaPremiumDal', 'coordinate', 'latitudine', 'longitudine', 'qrcode', 'tipo',
  'ambito', 'mimeType', 'type', 'name', 'prezzo', 'risorsaInfinita', 'validitaServiziPremium', 'urlwsapp',
]);

/** Fields that hold an address: a picture, a link, a file. */
const ADDRESS = new Set([
  'url', 'urlthumb', 'urlImage', 'urlImmagineNews', 'urlImmagineEvento', 'urlLogoStruttura', 'urlCopertinaStruttura',
  'urlSfondoMenuStruttura', 'sfondoPagina', 'urlIcona', 'icon', 'linkQRCODE', 'linkFOTOAVATAR', 'website', 'link',
]);

/** Values whose form the fixture reads: numbers, dates, times, flags. */
const FORMAT = /^(\d+([.,]\d+)?|\d{1,2}\/\d{1,2}\/\d{4}( \d{1,2}:\d{2})?|\d{1,2}:\d{2}|true|false)$/;

/** Marks an element of a payload that carries an app action, so the check finds it even where no mark of the app is. */
export const ACTION_MARK = 'pwn-act';

/** Addresses that are not web addresses, or that try to break out of where they go. */
export const ADDRESS_PAYLOADS = [
  "javascript:window.__pwned='PWN-js'",
  " JaVaScRiPt:window.__pwned='PWN-case'",
  "java\tscript:window.__pwned='PWN-tab'",
  'file:///etc/passwd#PWN-file',
  "data:text/html,<script>window.__pwned='PWN-data'</script>",
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned='PWN-svg'"/>`,
  'vbscript:PWN-vbs',
  'blob:null/PWN-blob',
  `x" onerror="window.__pwned='PWN-attr'`,
  `x"), url("javascript:window.__pwned='PWN-css'`,
];

/** Markup of every kind at once; `n` tells the fields apart in what the check reports. */
export function markupPayload(n: number): string {
  const hit = (k: string) => `window.__pwned='PWN${n}${k}'`;
  const m = `title="${ACTION_MARK}"`;
  return [
    `T${n} <b>PWN${n}</b>`,
    `<img src=x onerror="${hit('i')}">`,
    `<script>${hit('s')}</script>`,
    `"><svg onload="${hit('v')}"></svg>'><b ${m} data-action="logout">x</b>`,
    `<a ${m} data-action="logout" href="#">PWN logout</a>`,
    `<span ${m} data-action="annullaPrenotazioneDirettaBooking" data-args="[7]">PWN annulla 7</span>`,
    `<button ${m} type="button" data-action="apriPannelloSinistro" id="btnMenuCentrale">PWN id</button>`,
    `<input ${m} type="checkbox" data-change-action="logout" name="login_txtPassword">`,
    `<label ${m} for="login_txtPassword">PWN label</label>`,
    `<a href="javascript:${hit('h')}">PWN js link</a>`,
    `<a href="https://www.velarix.example/pwn">PWN web</a>`,
    `<img src="javascript:${hit('p')}"><img src="file:///etc/passwd"><img srcset="javascript:x 1x">`,
    `<p style="background:url(javascript:${hit('c')})">PWN css</p>`,
    `<p style="background:u\\72l(file:///etc/passwd)">PWN css escaped</p>`,
    `<iframe src="javascript:${hit('f')}"></iframe><object data="javascript:${hit('o')}"></object><embed src="javascript:${hit('e')}">`,
    `<form action="javascript:${hit('a')}"><button ${m}>PWN form</button></form>`,
    `<details open ontoggle="${hit('t')}"><summary>PWN</summary></details>`,
    `<math><mtext><table><mglyph><style><img src=x onerror="${hit('m')}"></style></mglyph></table></mtext></math>`,
    `<base href="javascript:/"><meta http-equiv="refresh" content="0;url=javascript:${hit('r')}">`,
    `<video poster="javascript:${hit('vp')}"></video><svg><a xlink:href="javascript:${hit('x')}"><text>PWN svg</text></a></svg>`,
  ].join('\n');
}

export interface HostileSeed {
  seed: Record<string, unknown>;
  /** Fields replaced: by markup, by addresses. */
  campi: { markup: number; indirizzi: number };
}

/** The fixture's seed with every shown field made hostile; RSS feeds are given inline. */
export function hostileSeed(): HostileSeed {
  const seed = readSeed() as Record<string, unknown>;
  const campi = { markup: 0, indirizzi: 0 };
  const walk = (v: unknown, key: string): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(x, key));
    if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(o)) {
        if (k.startsWith('_comment') || KEEP.has(k)) out[k] = x;
        else if (k === 'feedUrl') out.feeds = feeds();
        else out[k] = walk(x, k);
      }
      return out;
    }
    if (typeof v !== 'string' || FORMAT.test(v.trim())) return v;
    if (ADDRESS.has(key)) return ADDRESS_PAYLOADS[campi.indirizzi++ % ADDRESS_PAYLOADS.length];
    return markupPayload(campi.markup++);
  };
  const feeds = () => [
    { titolo: markupPayload(campi.markup++), link: ADDRESS_PAYLOADS[campi.indirizzi++ % ADDRESS_PAYLOADS.length], descrizione: markupPayload(campi.markup++), data: '03/03/2025' },
    { titolo: markupPayload(campi.markup++), link: 'https://www.velarix.example/notizie', descrizione: markupPayload(campi.markup++), data: '01/03/2025' },
  ];
  return { seed: walk(seed, '') as Record<string, unknown>, campi };
}
