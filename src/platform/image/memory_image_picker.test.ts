/*
 * Runs the queueing picker and the picked-picture store together over a memory files port that is
 * renewed before each case, following one picker through a pick, a cancel, a second pick and an
 * empty queue.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { files, setFilesPort } from '../files/files';
import { MemoryFiles } from '../files/memory_files';
import { MemoryImagePicker } from './memory_image_picker';

beforeEach(() => setFilesPort(new MemoryFiles()));

describe('picked pictures', () => {
  test('are copied into the temporary folder under a name of our own; only the newest is kept', async () => {
    const picker = new MemoryImagePicker().willPick(new Uint8Array([1, 2]), '../../秘密.png').willCancel().willPick(new Uint8Array([3]));
    const first = await picker.pickImage('gallery');
    expect(first?.name).toBe('../../秘密.png');
    // The path is built from the clock and a counter, so the `../../` in the name cannot reach it.
    expect(first?.path).toMatch(/^\/temp\/picked_images\/image_\d+_\d+$/);
    expect(await files().readFile(first!.path)).toEqual(new Uint8Array([1, 2]));

    expect(await picker.pickImage('gallery')).toBeNull();
    const second = await picker.pickImage('camera');
    expect(await files().readFile(second!.path)).toEqual(new Uint8Array([3]));
    // Storing a pick first deletes the folder, which removes the first picture; a cancel stores
    // nothing and deletes nothing.
    expect(await files().list('/temp/picked_images')).toHaveLength(1);
    // Nothing queued: the user picked nothing.
    expect(await picker.pickImage('gallery')).toBeNull();
    expect(picker.requests).toEqual(['gallery', 'gallery', 'camera', 'gallery']);
  });
});
