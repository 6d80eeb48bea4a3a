// The structures' service trees: lists, single services, the modules of a service page
// and the content meant for a customer card.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { riempiModulo } from './news.js';

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

// what a list shows of a service: not its parent, structure, modules or page look
const pub = (s) => {
  const { codiceStruttura: _c, codiceServizioPadre: _p, moduli: _m, personalizzazioni: _z, ...rest } = s;
  return rest;
};

const byId = (state, code) => state.services.find((s) => String(s.id) === String(code));

/** The items of an RSS file under media/, as the back end hands them to the app. */
function leggiFeed(feedUrl) {
  const rel = normalize(String(feedUrl).replace(/^\/media\//, ''));
  if (rel.startsWith('..') || rel.includes(`..${sep}`)) return [];
  let xml;
  try {
    xml = readFileSync(join(mediaDir, rel), 'utf8');
  } catch {
    return [];
  }
  const field = (item, tag) => {
    const m = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(item);
    if (!m) return '';
    const v = m[1].trim();
    const cdata = /^<!\[CDATA\[([\s\S]*)\]\]>$/.exec(v);
    return cdata ? cdata[1] : v.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  };
  const date = (text) => {
    const d = new Date(text);
    if (Number.isNaN(d.getTime())) return text;
    const p = (n) => String(n).padStart(2, '0');
    return `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
  };
  return [...xml.matchAll(/<item>([\s\S]*?)<\/item>/g)].map(([, item]) => ({
    titolo: field(item, 'title'),
    link: field(item, 'link'),
    descrizione: field(item, 'description'),
    data: date(field(item, 'pubDate')),
  }));
}

/** A module as the app receives it: an RSS module carries the items of its feed. */
function modulo(m) {
  if (!m || m.tipo !== 16 || !m.feedUrl) return m;
  const { feedUrl, ...rest } = m;
  return { ...rest, feeds: leggiFeed(feedUrl) };
}

export default {
  elencoServizi(f, { state }) {
    const list = state.services.filter(
      (s) => String(s.codiceStruttura) === f.codiceStruttura && String(s.codiceServizioPadre ?? 0) === f.codiceServizioPadre,
    );
    return { elencoServizi: list.map(pub) };
  },

  leggiServizio(f, { state }) {
    const s = byId(state, f.codiceServizio);
    if (!s) return { codice: 0 };
    return {
      codice: s.id,
      titolo: s.titolo,
      descrizione: s.descrizione,
      tipoVisualizzazione: s.tipoVisualizzazione,
      codiceAccesso: s.codiceAccesso,
      codiceStruttura: s.codiceStruttura,
    };
  },

  // an unknown service has nothing to show: code 0 and no modules
  elencoModuliMediaServizi(f, { state }) {
    const s = byId(state, f.codiceServizio);
    if (!s) return { codice: 0, moduli: [] };
    return {
      codice: s.id,
      ...(s.personalizzazioni ? { personalizzazioni: s.personalizzazioni } : {}),
      moduli: (s.moduli ?? []).map((m) => riempiModulo(modulo(m), state, f.deviceid)),
    };
  },

  elencoContenutiPersonalizzati(f, { state }) {
    const c = (state.contenutiPersonalizzati ?? []).find(
      (x) => String(x.codicePaginaCustom) === f.codicePaginaCustom && x.codiceTessera === f.codiceTessera && String(x.codiceStruttura) === f.codiceStruttura,
    );
    if (!c) return {};
    return { contenutoPersonalizzato: { url: c.url ?? '', codicePaginaPersonalizzata: c.codicePaginaPersonalizzata ?? 0 } };
  },
};
