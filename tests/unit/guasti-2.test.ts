// The fault table, part 2: the parts run side by side.
import { tabellaGuasti } from './guasti';

tabellaGuasti(2, 4);
