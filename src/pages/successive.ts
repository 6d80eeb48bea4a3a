// The pages of the personal screens and of the catalogue's later screens (the files in
// successive/): they load with those screens, after the first page is drawn.
import { perNome } from './index';

const files = import.meta.glob('./successive/*.html', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

export const PAGINE_SUCCESSIVE: Record<string, string> = perNome(files);
