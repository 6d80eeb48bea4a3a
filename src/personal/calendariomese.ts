// The month calendar of the booking agenda: a 6 x 7 grid (weeks from Monday) with the
// events of each day as coloured marks, a day's event list, and the moves to the
// previous, next and current month. A tap on an event runs its action through the
// dispatcher (data-action / data-args); the calendar's own controls are handled here.
// Its few fixed texts are Italian in every language.
import { args, html, setHtml, type SafeHtml } from '../shared/markup';
import { getCaptionI18N } from '../shared/globalizationutil';

/** What a tap on an event runs: a registered action and its arguments. */
export interface AzioneEvento {
  azione: string;
  argomenti: unknown[];
}

export interface EventoCalendario {
  id: number;
  /** The label. */
  name: string;
  /** yyyy-mm-dd */
  startdate: string;
  enddate: string;
  /** As received (HH:MM); also the order of a day's events. */
  starttime: string;
  endtime: string;
  color: string;
  url: string;
  /** null: a tap does nothing. */
  onClick: AzioneEvento | null;
  notes?: string;
}

export interface OpzioniCalendario {
  eventi: EventoCalendario[];
  /** 1 to 12; without it (or the year) the current month. */
  currentMonth?: number;
  currentYear?: number;
  /** The user moved to another month (1 to 12). */
  onMonthChange?: (month: number, year: number) => void;
  /** How a start time is shown. */
  formatoOra?: (starttime: string) => string;
  /** Today, for tests. */
  oggi?: () => Date;
}

export interface CalendarioMese {
  /** The month on show. */
  mese(): { month: number; year: number };
  /** The current event list (a copy). */
  eventi(): EventoCalendario[];
  /**
   * Redraws in place the event with this id: colour, label, notes, time text (shown as
   * given) and tap action. No other part is drawn again. False when there is no such event.
   */
  updateEventoCalBooking(idEvent: number | string, color: string, name: string, notes: string, time: string, onClick: AzioneEvento | null): boolean;
}

const MESI = ['Gennaio', 'Febbraio', 'Marzo', 'Aprile', 'Maggio', 'Giugno', 'Luglio', 'Agosto', 'Settembre', 'Ottobre', 'Novembre', 'Dicembre'];
const GIORNI = ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'];
const INTESTAZIONE = ['L', 'M', 'M', 'G', 'V', 'S', 'D'];

const due = (n: number) => String(n).padStart(2, '0');
const chiaveGiorno = (y: number, m: number, d: number) => `${y}-${due(m)}-${due(d)}`;

interface Stato {
  month: number;
  year: number;
  eventi: (EventoCalendario & { orario: string })[];
  /** The day whose list is on show, or null for the month. */
  giorno: string | null;
}

const istanze = new WeakMap<HTMLElement, CalendarioMese>();

/** The calendar drawn last into this container, if any. */
export function calendarioDi(box: HTMLElement | null | undefined): CalendarioMese | null {
  return (box && istanze.get(box)) || null;
}

function attributiAzione(el: HTMLElement, a: AzioneEvento | null): void {
  const tappabile = !!(a && a.azione);
  if (a && a.azione) {
    el.dataset.action = a.azione;
    el.dataset.args = args(...a.argomenti);
  } else {
    delete el.dataset.action;
    delete el.dataset.args;
  }
  // a slot that can be tapped holds a real button (keyboard, name, list item kept); else plain text
  const voce = el.querySelector<HTMLElement>('.calmese-voce');
  if (!voce || (voce.tagName === 'BUTTON') === tappabile) return;
  const nuova = document.createElement(tappabile ? 'button' : 'span');
  if (nuova instanceof HTMLButtonElement) nuova.type = 'button';
  nuova.className = 'calmese-voce';
  nuova.append(...Array.from(voce.childNodes));
  voce.replaceWith(nuova);
}

/** Draws the calendar into `box`, replacing whatever it held. */
export function disegnaCalendarioMese(box: HTMLElement, o: OpzioniCalendario): CalendarioMese {
  const oggi = o.oggi ?? (() => new Date());
  const ora = o.formatoOra ?? ((t: string) => t);
  const now = oggi();
  const valido = (m: unknown, y: unknown) => Number.isInteger(m) && (m as number) >= 1 && (m as number) <= 12 && Number.isInteger(y);
  const s: Stato = {
    month: valido(o.currentMonth, o.currentYear) ? (o.currentMonth as number) : now.getMonth() + 1,
    year: valido(o.currentMonth, o.currentYear) ? (o.currentYear as number) : now.getFullYear(),
    eventi: o.eventi.map((e) => ({ ...e, orario: ora(e.starttime) })),
    giorno: null,
  };

  const root = document.createElement('div');
  root.className = 'calmese';
  box.replaceChildren(root);

  const delGiorno = (key: string) =>
    s.eventi
      .filter((e) => e.startdate === key)
      .sort((a, b) => (a.starttime < b.starttime ? -1 : a.starttime > b.starttime ? 1 : 0));

  const marchio = (e: EventoCalendario): SafeHtml => html`<span class="calmese-punto" data-evento="${e.id}"></span>`;

  function griglia(): SafeHtml {
    const primo = new Date(s.year, s.month - 1, 1);
    const spostamento = (primo.getDay() + 6) % 7; // Monday first
    const oggiKey = chiaveGiorno(now.getFullYear(), now.getMonth() + 1, now.getDate());
    const celle: SafeHtml[] = [];
    for (let i = 0; i < 42; i++) {
      const d = new Date(s.year, s.month - 1, 1 - spostamento + i);
      const key = chiaveGiorno(d.getFullYear(), d.getMonth() + 1, d.getDate());
      const fuori = d.getMonth() !== s.month - 1;
      const ev = fuori ? [] : delGiorno(key);
      const cls = ['calmese-giorno', fuori ? 'calmese-fuori' : '', key === oggiKey ? 'calmese-oggi' : '', ev.length ? 'calmese-con-eventi' : '']
        .filter(Boolean)
        .join(' ');
      celle.push(
        fuori
          ? html`<span class="${cls}" aria-hidden="true"><span class="calmese-numero">${d.getDate()}</span></span>`
          : html`<button type="button" class="${cls}" data-cal="giorno" data-giorno="${key}" aria-label="${`${d.getDate()} ${MESI[s.month - 1]}: ${ev.length}`}"><span class="calmese-numero">${d.getDate()}</span><span class="calmese-punti">${ev.map(marchio)}</span></button>`,
      );
    }
    const settimane: SafeHtml[] = [];
    for (let w = 0; w < 6; w++) settimane.push(html`<div class="calmese-settimana">${celle.slice(w * 7, w * 7 + 7)}</div>`);
    return html`<div class="calmese-griglia"><div class="calmese-intestazione">${INTESTAZIONE.map((g) => html`<span>${g}</span>`)}</div>${settimane}</div>`;
  }

  function giornata(key: string): SafeHtml {
    const [y, m, d] = key.split('-').map(Number);
    const titolo = `${GIORNI[new Date(y, m - 1, d).getDay()]} ${d} ${MESI[m - 1]} ${y}`;
    const ev = delGiorno(key);
    const righe = ev.length
      ? html`<ul class="calmese-eventi">${ev.map((e) => html`<li class="calmese-evento" data-evento="${e.id}"><span class="calmese-voce"><span class="calmese-colore"></span><span class="calmese-ora">${e.orario}</span><span class="calmese-etichetta">${e.name}</span></span></li>`)}</ul>`
      : html`<p class="calmese-vuoto">Nessun Evento</p>`;
    return html`<div class="calmese-giornata"><div class="calmese-giornata-titolo">${titolo}</div>${righe}</div>`;
  }

  /** Colours and tap actions go on the elements as properties, never as markup. */
  function applicaEvento(e: Stato['eventi'][number]): void {
    root.querySelectorAll<HTMLElement>(`[data-evento="${e.id}"]`).forEach((el) => {
      el.dataset.colore = e.color.toLowerCase();
      if (el.classList.contains('calmese-punto')) {
        el.style.backgroundColor = e.color;
        return;
      }
      const colore = el.querySelector<HTMLElement>('.calmese-colore');
      if (colore) colore.style.backgroundColor = e.color;
      el.style.borderLeftColor = e.color;
      const ora = el.querySelector('.calmese-ora');
      if (ora) ora.textContent = e.orario;
      const etichetta = el.querySelector('.calmese-etichetta');
      if (etichetta) etichetta.textContent = e.name;
      attributiAzione(el, e.onClick);
    });
  }

  function disegna(): void {
    const titolo = `${MESI[s.month - 1]} ${s.year}`;
    setHtml(
      root,
      html`<div class="calmese-testata"><button type="button" class="calmese-nav" data-cal="prec" aria-label="${getCaptionI18N('Mese precedente')}">&#8249;</button><span class="calmese-titolo">${titolo}</span><button type="button" class="calmese-nav" data-cal="succ" aria-label="${getCaptionI18N('Mese successivo')}">&#8250;</button></div><div class="calmese-comandi"><button type="button" class="calmese-comando" data-cal="oggi">Oggi</button>${s.giorno ? html`<button type="button" class="calmese-comando" data-cal="mese">Mese</button>` : ''}</div>${s.giorno ? giornata(s.giorno) : griglia()}`,
    );
    s.eventi.forEach(applicaEvento);
  }

  function vaiA(month: number, year: number): void {
    s.giorno = null;
    const cambia = month !== s.month || year !== s.year;
    s.month = month;
    s.year = year;
    disegna();
    if (cambia) o.onMonthChange?.(month, year);
  }

  root.addEventListener('click', (ev) => {
    const el = (ev.target as Element | null)?.closest<HTMLElement>('[data-cal]');
    if (!el || !root.contains(el)) return;
    switch (el.dataset.cal) {
      case 'prec':
        vaiA(s.month === 1 ? 12 : s.month - 1, s.month === 1 ? s.year - 1 : s.year);
        break;
      case 'succ':
        vaiA(s.month === 12 ? 1 : s.month + 1, s.month === 12 ? s.year + 1 : s.year);
        break;
      case 'oggi': {
        const t = oggi();
        vaiA(t.getMonth() + 1, t.getFullYear());
        break;
      }
      case 'mese':
        s.giorno = null;
        disegna();
        break;
      case 'giorno':
        s.giorno = el.dataset.giorno ?? null;
        disegna();
        break;
    }
  });

  disegna();

  const api: CalendarioMese = {
    mese: () => ({ month: s.month, year: s.year }),
    eventi: () => s.eventi.map(({ orario: _o, ...e }) => ({ ...e })),
    updateEventoCalBooking(idEvent, color, name, notes, time, onClick) {
      const e = s.eventi.find((x) => String(x.id) === String(idEvent));
      if (!e || !root.isConnected) return false;
      Object.assign(e, { color, name, notes, orario: time, onClick });
      applicaEvento(e);
      return true;
    },
  };
  istanze.set(box, api);
  return api;
}
