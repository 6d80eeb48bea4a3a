// The two start documents come from one: src/index.html is the user editions' document,
// and the operator edition's (loginAdmin.html) is the same document without the parts
// marked for the user editions only, opening on the login page.

/** Marks a part of src/index.html that only the user editions' document carries. */
const SOLO_UTENTE = /[ \t]*<!-- utente -->[\s\S]*?<!-- \/utente -->[ \t]*\n?/g;
const RIGHE_MARCATORE = /^[ \t]*<!-- \/?utente -->[ \t]*\n/gm;
const MARCATORI = /<!-- \/?utente -->/g;

/** The user editions' document: the template with its markers taken out. */
export function documentoUtente(template) {
  return template.replace(RIGHE_MARCATORE, '').replace(MARCATORI, '');
}

/** The operator edition's document: no user-only parts, and the login page first. */
export function documentoOperatore(template) {
  return template.replace(SOLO_UTENTE, '').replace(/<body([^>]*)>/, '<body$1 data-start="login">');
}
