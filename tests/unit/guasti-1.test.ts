// The fault table, part 1: the parts run side by side.
import { tabellaGuasti } from './guasti';

tabellaGuasti(1, 4);
