/**
 * The storage pool of the browser test file that imports this module. Test
 * files run side by side in one origin; one pool each keeps them from waiting
 * on one another's hold on the database storage.
 */
export const TEST_FILE_POOL = `test-${Math.random().toString(36).slice(2, 12)}`;
