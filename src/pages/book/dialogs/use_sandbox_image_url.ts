import { useEffect, useState } from 'react';
import { files } from '../../../platform/files/files';
import { FileUtil } from '../../../utils/file_util';

/**
 * Addresses for the user's pictures in the support folder, looked up after
 * the first build; a path whose file is missing (or not yet looked up) has
 * none. The addresses are released when the list changes or the view goes.
 */
export function useSandboxImageUrl(paths: readonly string[]): (path: string) => string | null {
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(new Map());
  const key = paths.join('\n');
  useEffect(() => {
    let alive = true;
    const made: string[] = [];
    void (async () => {
      const found = new Map<string, string>();
      for (const path of key === '' ? [] : key.split('\n')) {
        try {
          const file = await FileUtil.getFileFromSandBox(path);
          if (!file) continue;
          const bytes = await files().readFile(file.path);
          if (!bytes) continue;
          const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
          made.push(url);
          found.set(path, url);
        } catch {
          // A picture that cannot be read shows an empty cell; it can still be chosen and removed.
        }
      }
      if (alive) setUrls(found);
      else for (const url of made) URL.revokeObjectURL(url);
    })();
    return () => {
      alive = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [key]);
  return (path) => urls.get(path) ?? null;
}
