/*
 * Registers the same utility benches for the browser run, differing only in labels.
 */
import { utilsBenches } from './utils_benches';

utilsBenches('Chromium', 'module worker');
