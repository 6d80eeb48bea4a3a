import type { CalendarEvent, CalendarService } from '../types';

// A browser has no calendar of its own: the event is offered as an iCalendar file, which
// the phone hands to its calendar app (or the user imports).

/** A TEXT value of iCalendar: backslash, semicolon, comma and line breaks escaped. */
export function icsText(v: string): string {
  return v.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

/** An instant in iCalendar's UTC form, e.g. 20241231T223000Z. */
export function icsDate(d: Date): string {
  return d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/** Folds a content line at 75 octets, as the format asks. */
function fold(line: string): string {
  const enc = new TextEncoder();
  const out: string[] = [];
  let cur = '';
  let size = 0;
  for (const ch of line) {
    const n = enc.encode(ch).length;
    if (size + n > (out.length === 0 ? 75 : 74)) {
      out.push(cur);
      cur = '';
      size = 0;
    }
    cur += ch;
    size += n;
  }
  out.push(cur);
  return out.join('\r\n ');
}

export function icsEvento(e: CalendarEvent, uid: string, now = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velarix//App//IT',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsDate(now)}`,
    `DTSTART:${icsDate(e.start)}`,
    `DTEND:${icsDate(e.end)}`,
    `SUMMARY:${icsText(e.title)}`,
    `LOCATION:${icsText(e.location)}`,
    `DESCRIPTION:${icsText(e.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

export function createCalendar(doc: Document = document): CalendarService {
  return {
    async createEvent(e) {
      if (!(e.start instanceof Date) || Number.isNaN(e.start.getTime()) || Number.isNaN(e.end.getTime())) {
        throw new Error('invalid event time');
      }
      const uid = `${crypto.randomUUID()}@velarix`;
      const blob = new Blob([icsEvento(e, uid)], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      const a = doc.createElement('a');
      a.href = url;
      a.download = 'evento.ics';
      a.hidden = true;
      doc.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60000);
    },
    // a downloaded file needs no access to the calendar: nothing to ask
    requestPermission() {},
  };
}
