import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './testing/chromium.ts';
import { serviceDoubleCommands, trustDoublesFlag } from './testing/service/browser_double_commands.ts';
import { serviceCommands } from './testing/service/service_commands.ts';
import { infoCommands } from './testing/service/info_commands.ts';
import { textCommands } from './testing/text_commands.ts';

// The app's own wiring that start-up does, for tests of its modules.
const APP_WIRING = 'testing/setup/app_http_environment_setup.ts';
const ROOM_WIRING = 'testing/setup/app_rooms_setup.ts';
const SQLITE_WIRING = 'testing/setup/sqlite_memory_setup.ts';

// Three kinds of tests: logic in Node, widgets and screens in real Chromium,
// and whole-app flows against the built app.
export default defineConfig({
  plugins: [react()],
  // Prebundled at start: these are reached only through dynamic imports, and a
  // dependency Vite first meets partway through the browser suite makes it
  // reload every open page.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: ['echarts/core', 'echarts/charts', 'echarts/components', 'echarts/renderers', 'html-to-image'],
  },
  worker: { format: 'es' },
  test: {
    // Waits on what the user sees are bounded generously: a busy machine must
    // slow a test down, never fail it.
    expect: { poll: { timeout: 5_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: [SQLITE_WIRING, APP_WIRING],
          include: ['src/**/*.test.ts', 'testing/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          testTimeout: 30_000,
          benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/**/*.browser.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          setupFiles: [SQLITE_WIRING, APP_WIRING, ROOM_WIRING],
          include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
          testTimeout: 30_000,
          // Screens share one Chromium with every other file running beside them; a test that a
          // busy machine pushed past a wait runs again, and one that fails each time still fails.
          retry: 2,
          benchmark: { include: ['bench/**/*.browser.bench.ts'] },
          browser: {
            enabled: true,
            headless: true,
            viewport: { width: 360, height: 690 },
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, trustDoublesFlag] },
              contextOptions: { locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true, isMobile: false },
            }),
            instances: [{ browser: 'chromium' }],
            commands: { ...serviceDoubleCommands, ...serviceCommands, ...infoCommands, ...textCommands },
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          expect: { poll: { timeout: 5_000 } },
          include: ['e2e/**/*.test.ts'],
          // The benches belong to the node and browser projects; without this
          // the e2e project would run every bench again, browser ones in Node.
          benchmark: { include: ['e2e/**/*.bench.ts'] },
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
