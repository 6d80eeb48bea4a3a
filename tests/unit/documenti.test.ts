/*
 * Parses the two documents built from one HTML template into DOM trees once, while the suite is
 * collected, and compares them: the shared policy and module script, the start flag on the body,
 * and blocks that only one of them may carry. The tests only read these two trees; the one that
 * adds a script to the template builds fresh output.
 */
import { describe, expect, it } from 'vitest';
import template from '../../src/index.html?raw';
import { documentoOperatore, documentoUtente } from '../../scripts/documenti.js';

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the two start documents from one template', () => {
  const utente = parse(documentoUtente(template));
  const operatore = parse(documentoOperatore(template));

  it('share the head and the script, and only the operator edition opens on the login page', () => {
    const csp = (d: Document) => d.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
    expect(csp(operatore)).toBe(csp(utente));
    expect(csp(utente)).toMatch(/default-src 'self'/);
    for (const d of [utente, operatore]) expect(d.querySelectorAll('script[type="module"][src="./main.ts"]')).toHaveLength(1);
    expect(utente.body.dataset.start).toBeUndefined();
    expect(operatore.body.dataset.start).toBe('login');
  });

  it.each([
    ['the catalogue sheets', 'link[href="./css/catalogue.css"]'],
    ['the card scan buttons', '#fidelity_btnScan'],
    ['the customer card popup', '.popup-tesseracliente'],
  ])('leave %s to the user editions', (_l, sel) => {
    expect(utente.querySelector(sel)).not.toBeNull();
    expect(operatore.querySelector(sel)).toBeNull();
  });

  it('keep whatever else the template gains, and no marker in either', () => {
    const conAggiunta = template.replace('</title>', '</title>\n  <script src="./early.js"></script>');
    for (const f of [documentoUtente, documentoOperatore]) {
      const out = f(conAggiunta);
      expect(parse(out).head.querySelector('script[src="./early.js"]')).not.toBeNull();
      // Checked on the raw string, because the queries on a parsed tree do not see comment nodes.
      expect(out).not.toMatch(/utente -->/);
    }
    // The container itself must remain, with not even whitespace inside.
    expect(operatore.querySelector('#fidelity_content')!.innerHTML).toBe('');
  });
});
