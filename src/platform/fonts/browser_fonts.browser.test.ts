/*
 * Checks font registration and embedding against the page's real font set, with the subset files
 * of the built-in Kai font as material. The font set is shared by the tests and not cleared
 * between them, so each test registers under family names of its own and counts faces by family.
 */
import { describe, expect, test, vi } from 'vitest';
import { bundledFontSources } from './bundled_fonts';
import { BrowserFonts } from './browser_fonts';

/**
 * A browser may report a family name in quotes, so they are stripped before comparing.
 */
const faces = (family: string) => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family);

describe('font registration in the browser', () => {
  test('the built-in Kai font registers its ranges once and loads the range a text needs', async () => {
    const fonts = new BrowserFonts();
    expect(await fonts.registerAsset('LXGWWenKai', 'assets/fonts/LXGWWenKai-Regular.ttf')).toBe(true);
    const count = faces('LXGWWenKai').length;
    // A loose lower bound shows that the font was split, without fixing the number of subsets.
    expect(count).toBeGreaterThan(50);
    expect(await fonts.registerAsset('LXGWWenKai', 'assets/fonts/LXGWWenKai-Regular.ttf')).toBe(true);
    expect(faces('LXGWWenKai')).toHaveLength(count);
    const loaded = await document.fonts.load('16px LXGWWenKai', '霞鹜文楷');
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.every((f) => f.status === 'loaded')).toBe(true);
    // Only the ranges in use were fetched.
    expect(faces('LXGWWenKai').filter((f) => f.status === 'loaded').length).toBeLessThan(count);
  });

  test('font file bytes register under their family; an unusable file or asset is reported, not thrown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fonts = new BrowserFonts();
    // One subset is a complete font file in itself, so its bytes can be registered like an
    // imported font.
    const source = bundledFontSources('assets/fonts/LXGWWenKai-Regular.ttf')![0];
    const bytes = new Uint8Array(await (await fetch(source.url)).arrayBuffer());
    expect(await fonts.registerBytes('importedFamily', bytes)).toBe(true);
    expect(faces('importedFamily').map((f) => f.status)).toEqual(['loaded']);
    expect(await fonts.registerBytes('brokenFamily', new Uint8Array([1, 2, 3]))).toBe(false);
    // A face joins the font set after its load succeeds, so the failed one leaves nothing behind.
    expect(faces('brokenFamily')).toEqual([]);
    expect(await fonts.registerAsset('x', 'assets/fonts/none.ttf')).toBe(false);
    // One line for the broken bytes and one for the unknown asset.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  test('the embedded faces are the ones a text is drawn with, their files inline; a family not registered here gives none', async () => {
    const fonts = new BrowserFonts();
    await fonts.registerAsset('embedKai', 'assets/fonts/LXGWWenKai-Regular.ttf');
    const source = bundledFontSources('assets/fonts/LXGWWenKai-Regular.ttf')![0];
    await fonts.registerBytes('embedImported', new Uint8Array(await (await fetch(source.url)).arrayBuffer()));
    const rules = (css: string) => css.match(/@font-face/g)?.length ?? 0;

    // Of a font split into ranges, at most one range per character.
    const text = '霞鹜文楷 Kai';
    const kai = await fonts.embedCss('embedKai', text);
    expect(rules(kai)).toBeGreaterThan(0);
    // The text has 8 different characters, counting the space, so at most 8 rules.
    expect(rules(kai)).toBeLessThanOrEqual(new Set(text).size);
    expect(kai).not.toMatch(/url\((?!data:)/);
    const imported = await fonts.embedCss('embedImported', '霞鹜文楷');
    // Registered from bytes, the font is a single face without ranges, hence one rule.
    expect(rules(imported)).toBe(1);
    expect(imported).toContain('url(data:');
    expect(await fonts.embedCss('', '霞鹜文楷')).toBe('');
    expect(await fonts.embedCss('nowhereFamily', '霞鹜文楷')).toBe('');
  });
});
