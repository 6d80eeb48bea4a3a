// The personal screens (bookings, requests and reports, conversations, profile and
// cards). They load after the first page is drawn: each registers its taps, its openers
// and its hooks when its module loads.
import './messaggi';
import './conversazione';
import './segnalazioni';
import { registraAreaProfilo } from './areaprofilo';
import { registraBooking } from './bookingvelarix';

export function registraSchermatePersonali(): void {
  registraAreaProfilo();
  registraBooking();
}
