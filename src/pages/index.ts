// The pages of the main view by file name; each file's `.page` element names the page.
// The pages of the screens that load after the first page come with them (successive.ts).
const files = import.meta.glob(
  [
    './*.html',
    '!./elencoistanze.html', '!./elencoprenotazioni.html', '!./elencorichieste.html', '!./elencosegnalazioni.html',
    '!./elencotesserecliente.html', '!./gestioneAcquisti.html', '!./messaggi.html', '!./messaggi_conversazione.html',
    '!./messaggi_conversazione_richiesta.html', '!./messaggi_conversazione_segnalazione.html', '!./profilo.html',
    '!./qrcodepersonale.html', '!./rispostaUfficialeIstanza.html',
    '!./eventi.html', '!./gallery.html', '!./iscrizioneNotifica.html', '!./news.html', '!./videofullscreen.html',
  ],
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>;

export const perNome = (found: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(found).map(([path, html]) => [path.replace(/^\.\/(.*)\.html$/, '$1'), html]));

export const PAGINE: Record<string, string> = perNome(files);
