import { afterEach, beforeEach } from 'vitest';
import { SessionHook } from '../../../data/local/session_hook';
import { WriterDB } from '../../../data/local/writer_db';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { setPermissionsPort } from '../../../platform/permissions/permissions';
import { MemoryPermissions } from '../../../platform/permissions/memory_permissions';
import { MemorySaveFile } from '../../../platform/save_file/memory_save_file';
import { setSaveFilePort } from '../../../platform/save_file/save_file';
import { MemoryShare } from '../../../platform/share/memory_share';
import { setSharePort } from '../../../platform/share/share';
import { MemorySqlite } from '../../../platform/sqlite/memory_sqlite';
import { setSqlitePort } from '../../../platform/sqlite/sqlite';
import { AppNavigator } from '../../../platform/ui/app_navigator';

/**
 * For browser tests of the book-file sheets and pages: a writing database of
 * its own per test in this page, files in memory, file permissions granted, and recording
 * save-as and share services. Call once at the top of a test file.
 */
export function bookFilesFixture() {
  const state = {} as { files: MemoryFiles; saver: MemorySaveFile; sharer: MemoryShare; permissions: MemoryPermissions };
  beforeEach(() => {
    SessionHook.install({ isLogin: true, userId: Date.now() * 1000 + Math.floor(Math.random() * 1000) });
    setSqlitePort(new MemorySqlite());
    WriterDB._reset();
    state.files = new MemoryFiles();
    setFilesPort(state.files);
    state.permissions = new MemoryPermissions();
    for (const p of ['storage', 'manageExternalStorage', 'photos'] as const) state.permissions.statuses.set(p, 'granted');
    setPermissionsPort(state.permissions);
    state.saver = new MemorySaveFile();
    setSaveFilePort(state.saver);
    state.sharer = new MemoryShare();
    setSharePort(state.sharer);
  });
  afterEach(async () => {
    AppNavigator.install(undefined);
    setSaveFilePort(null);
    setSharePort(null);
    SessionHook.install(null);
  });
  return state;
}
