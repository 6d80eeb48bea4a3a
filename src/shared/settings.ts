// Settings of the build, read from the environment when the app is built (see README).
import { leggiImpostazioni } from './impostazioni';

export const settings = leggiImpostazioni(import.meta.env);
