// The colour-name list for the live reader, in place before its first reading.
import './colornames.ts';
