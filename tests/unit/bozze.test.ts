/*
 * Checks that a draft kept from a form follows later typing and comes back in a form drawn anew.
 * The main cases clear the shared state, keep the form's drafts, type, remove the form and restore
 * into a fresh one. Only the key in data-bozza links the old field to the new.
 */
import { describe, expect, it } from 'vitest';
import { conservaBozze, ripristinaBozze } from '../../src/shared/bozze';
import { azzeraStato } from '../../src/shared/stato';

/** A form with one draft field, in the document. */
function modulo(chiave: string, valore = ''): { form: HTMLElement; campo: HTMLTextAreaElement } {
  const form = document.createElement('form');
  form.innerHTML = `<textarea data-bozza="${chiave}"></textarea>`;
  document.body.append(form);
  const campo = form.querySelector('textarea')!;
  campo.value = valore;
  return { form, campo };
}

const scrivi = (campo: HTMLTextAreaElement, valore: string) => {
  campo.value = valore;
  // Setting value from script fires no input event, so one is dispatched by hand; it bubbles, so
  // listeners on ancestors hear it too.
  campo.dispatchEvent(new Event('input', { bubbles: true }));
};

describe('drafts of a form that could not be sent', () => {
  it.each([
    ['typing goes on after the failure: the newer text comes back', 'AB', 'AB'],
    ['the field is emptied after the failure: nothing comes back', '', ''],
  ])('%s', (_l, dopo, atteso) => {
    azzeraStato();
    const { form, campo } = modulo('contatto-testo', 'A');
    conservaBozze(form);
    scrivi(campo, dopo);
    // the page shown again, drawn anew
    form.remove();
    const nuovo = modulo('contatto-testo');
    ripristinaBozze(nuovo.form);
    expect(nuovo.campo.value).toBe(atteso);
  });

  it('typing into a field with no kept draft keeps nothing', () => {
    azzeraStato();
    const { form, campo } = modulo('note-altre');
    // The empty div holds no field, so the typed key has no draft when the input event comes.
    conservaBozze(document.createElement('div'));
    scrivi(campo, 'mai inviato');
    form.remove();
    const nuovo = modulo('note-altre');
    ripristinaBozze(nuovo.form);
    expect(nuovo.campo.value).toBe('');
  });
});
