/*
 * Registers the shared utility benches for Node; both arguments only label the output.
 */
import { utilsBenches } from './utils_benches';

utilsBenches('Node', 'in-process');
