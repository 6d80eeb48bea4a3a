// The package identifiers the app tells apart; the build reads them too.
export const PACKAGE_GENERICO = 'zeq.velarix';
export const PACKAGE_PRODUCER = 'zeq.velarix.producer';
