// The fault table, part 3: the parts run side by side.
import { tabellaGuasti } from './guasti';

tabellaGuasti(3, 4);
