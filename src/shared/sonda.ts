// The start's connectivity probe: its address when the build names none, and how long it
// is waited for. The build reads both too, for the start documents' head script and the
// service worker.
export const SONDA_PREDEFINITA = '/probe';
export const ATTESA_SONDA_MS = 8000;
