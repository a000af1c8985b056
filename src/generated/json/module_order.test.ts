import { describe, expect, test, vi } from 'vitest';

// Entities and their readers import each other. Whichever module a caller
// happens to import first, every module must load and every reader work.
const modules = import.meta.glob(['./*.ts', '../../entity/*.ts', '!./*.test.ts', '!../../entity/*.test.ts']);

describe('loading the entity modules in any order', () => {
  test.each(Object.keys(modules))('%s first', async (path) => {
    vi.resetModules();
    await modules[path]();
    const { jsonConvert } = await import('./json_convert');
    for (const type of jsonConvert.classes.keys) {
      expect(jsonConvert.classes.get(type)?.({})?.constructor.name).toBe(type);
    }
  });
});
