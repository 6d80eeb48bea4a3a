// The fault table, part 4: the parts run side by side.
import { tabellaGuasti } from './guasti';

tabellaGuasti(4, 4);
