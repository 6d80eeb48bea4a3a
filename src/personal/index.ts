// The personal chunk's composition root: the personal screens (bookings, requests and
// reports, conversations, profile and cards). They load after the first page is drawn
// and register here when they arrive.
import { registraSchermate, type Schermata } from '../core/registrazione';
import { schermataMessaggi } from './messaggi';
import { schermataConversazione } from './conversazione';
import { schermataSegnalazioni } from './segnalazioni';
import { schermataBooking } from './bookingvelarix';
import { schermataElencoPrenotazioni } from './elencoprenotazioni';
import { schermataQrcodePersonale } from './qrcodepersonale';
import { schermataProfilo } from './profilo';
import { schermataAssociaFidelity } from './associafidelity';
import { schermataTessereCliente } from './gestionetesserecliente';

export const SCHERMATE_PERSONALI: readonly Schermata[] = [
  schermataMessaggi,
  schermataConversazione,
  schermataSegnalazioni,
  schermataBooking,
  schermataElencoPrenotazioni,
  schermataQrcodePersonale,
  schermataProfilo,
  schermataAssociaFidelity,
  schermataTessereCliente,
];

export function registraSchermatePersonali(): void {
  registraSchermate(SCHERMATE_PERSONALI);
}
