import table from './editions.json';
import { settings } from '../shared/settings';
import { record } from '../shared/stato';
import { PACKAGE_GENERICO, PACKAGE_PRODUCER } from './pacchetti';

export { PACKAGE_GENERICO, PACKAGE_PRODUCER };

interface EditionRow {
  packageId: string;
  idStruttura: number;
  nomeStrutturaRiferimento: string;
  pushSender: string | null;
  channel: string | null;
}

const globali = record({
  ID_STRUTTURA: 0,
  nomeStrutturaRiferimento: '',
  NOME_PACKAGE_APP: '',
  ID_NOTIFICATION_PUSH_APPLICATION: '' as string | null,
  ID_CHANNEL_PUSH_APPLICATION: undefined as string | undefined,
});

/** The globals that the edition sets; the rest of the app reads these, never the package id. */
export const edizione = globali.valore;

const rows: EditionRow[] = table.editions;

/** Sets the edition globals from the first row whose package id equals `applicationid` exactly. */
export function inizializzaVariabiliCustom(applicationid: string, righe: EditionRow[] = rows): void {
  globali.reset();
  const row = righe.find((r) => r.packageId === applicationid);
  if (!row) return;
  edizione.ID_STRUTTURA = row.idStruttura;
  edizione.nomeStrutturaRiferimento = row.nomeStrutturaRiferimento;
  edizione.NOME_PACKAGE_APP = row.packageId;
  edizione.ID_NOTIFICATION_PUSH_APPLICATION = row.pushSender === '$PUSH_SENDER' ? settings.pushSender : row.pushSender;
  edizione.ID_CHANNEL_PUSH_APPLICATION = row.channel ?? undefined;
}

export const isProducer = (): boolean => edizione.NOME_PACKAGE_APP === PACKAGE_PRODUCER;
export const isGenerica = (): boolean => edizione.NOME_PACKAGE_APP === PACKAGE_GENERICO;
