import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;

/** Builds the app once and serves the build on loopback for every whole-app test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = '.e2e-dist';
  // The test runner sets NODE_ENV to "test", which Vite would keep, building React's development
  // code (and its double mounting in strict mode): the flows must run the build an author gets.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('preview server did not report an address');
  project.provide('baseUrl', address);
  return async () => {
    await server?.close();
  };
}
