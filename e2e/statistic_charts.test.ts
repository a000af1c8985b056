import { afterEach, beforeEach, expect, test } from 'vitest';
import { agree, start } from './app_steps';
import { openPhone, type PhoneSession } from './browser';

// The chart code (its instance attribute "_echarts_instance_" is in every
// build of it) stays out of what the app fetches until the statistics tab is shown.

const CHART_CODE = '_echarts_instance_';
let phone: PhoneSession;

beforeEach(async () => {
  phone = await openPhone();
});
afterEach(async () => {
  await phone?.close();
});

test('no script fetched before "统计" is tapped holds chart code; the chart chunk comes after the tap', async () => {
  const scripts: { url: string; body: Promise<string> }[] = [];
  phone.page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push({ url: response.url(), body: response.text().catch(() => '') });
  });
  await start(phone.page);
  await agree(phone.page);
  // Let the hidden tabs' own code arrive.
  await phone.page.waitForLoadState('networkidle');
  const before = scripts.length;
  for (const script of scripts) expect(await script.body, script.url).not.toContain(CHART_CODE);
  await phone.page.getByRole('tab', { name: '统计' }).click();
  // The chart is drawn in two layers, each an SVG of its own.
  await phone.page.locator('[data-chart="字数统计"] svg').first().waitFor();
  const after = scripts.slice(before);
  const bodies = await Promise.all(after.map((s) => s.body));
  expect(bodies.some((body) => body.includes(CHART_CODE))).toBe(true);
});
