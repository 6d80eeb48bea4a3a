// Taps and named screens of the profile, the loyalty and customer cards and the purchases.
import { registerActions } from '../platform/dispatcher';
import { registraDestinazioni } from '../core/destinazioni';
import { refreshServizioCorrente } from '../catalogue/servizi';
import { abilitaDisabilitaFastpay, refreshPageQrcodePersonale, showQRCODEPersonale, stepAcquisti } from './qrcodepersonale';
import {
  aggiornaAnagraficaOspite, aggiornaAnagraficaUtente, caricaSelfieAvatar, leggiProfilo, stepAccettaConsensoA, stepResetPassword,
} from './profilo';
import { scanFidelityCard, testoQRCODELogin } from './associafidelity';
import {
  associaNuovaFidelityEsterna, disassociaFidelityEsterna, openFidelityEsterna, stepElencoTessereCliente,
} from './gestionetesserecliente';

export function registraAreaProfilo(): void {
  registerActions({
    stepAcquisti,
    showQRCODEPersonale,
    abilitaDisabilitaFastpay,
    leggiProfilo,
    aggiornaAnagraficaUtente,
    aggiornaAnagraficaOspite,
    caricaSelfieAvatar,
    scanFidelityCard,
    testoQRCODELogin,
    stepElencoTessereCliente,
    associaNuovaFidelityEsterna,
    disassociaFidelityEsterna,
    openFidelityEsterna,
  });
}

// Screens that core code opens by name, registered once when this module loads.
registraDestinazioni({
  // the login's account checks
  stepResetPassword,
  stepAccettaConsensoA,
  // what a login resumes, and the service page that a module's card linking rebuilds
  associaNuovaFidelityEsterna,
  refreshServizioCorrente,
  // the after-transition hook of the personal QR page
  refreshPageQrcodePersonale,
  showQRCODEPersonale,
  stepAcquisti,
  leggiProfilo,
  stepElencoTessereCliente,
});
