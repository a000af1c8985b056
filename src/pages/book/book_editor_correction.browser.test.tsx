/*
 * Drives the correction panel in a real browser against a stubbed HTTP layer, from the price
 * estimate through the check to the replaced text. Each panel test installs its stub before
 * opening the editor, then opens the panel through the logic found in the registry and starts the
 * check with a click. Results are checked in the panel, in the native text field and in the
 * logic's own lists. The later cases cover timing: a replacement while an input method is still
 * composing, and an answer that arrives after closing.
 */
import { describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { API } from '../../data/http/api';
import { Http } from '../../data/http/http';
import { ResponseEntity } from '../../data/http/response_entity';
import { LogicRegistry } from '../../platform/ui/logic_registry';
import { openEditor, setUpEditorHarness, sleep } from './editor_test_harness';
import { TextSmartCorrectionLogic } from './logics/text_smart_correction_logic';
import { estimatedGold } from './widgets/text_smart_correction_widget';

setUpEditorHarness();

/** The service as the panel meets it: a price and the fragments of a check. */
function serviceAnswers(price: number, fragments: unknown[]) {
  // Every request other than the price query gets the fragments, so the stub also answers calls
  // the editor makes for other reasons. That is why the tests filter the recorded calls by API.
  const request = vi.fn(async (api: API) => ResponseEntity.of(200, 'success', api === API.getGoldForCorrection ? price : fragments));
  // Http.instance is replaced as a getter, so code that reads it after this point receives the
  // stub.
  vi.spyOn(Http, 'instance', 'get').mockReturnValue({ request } as unknown as Http);
  return request;
}
/**
 * A locator looks up its element when it is used, so the same helper works before the panel opens,
 * after it closes and when it opens again.
 */
const panel = () => page.getByTestId('smart-correction-panel');

describe('smart-correction panel', () => {
  // 824 and 825 words sit on either side of a step in the estimate: one word more takes it from 1
  // point to 2.
  test.each([
    [1100, 2],
    [824, 1],
    [825, 2],
  ])('a chapter of %i words is estimated at %i points', (words, points) => {
    expect(estimatedGold(words)).toBe(points);
  });

  test('price 0: the estimate struck through, the check runs at once; an empty answer says so; reopening starts afresh', async () => {
    const request = serviceAnswers(0, []);
    await openEditor({ content: '正文', wordCount: 1100 });
    const correction = LogicRegistry.find(TextSmartCorrectionLogic);
    correction.switchTextSmartCorrectionPanel();
    await expect.element(panel()).toHaveTextContent('本章共 1100 字，需消耗 2 积分');
    expect(page.getByTestId('correction-price').element().querySelector('[aria-hidden="true"]')).not.toBeNull();
    await userEvent.click(panel().getByRole('button', { name: '立即检测' }));
    await expect.element(panel().getByText('没有发现错误~')).toBeInTheDocument();
    await expect.element(panel().getByRole('button', { name: '重新检测' })).toBeInTheDocument();
    // Price queries are left out of the count; exactly one check may have been sent by the single
    // click.
    expect(request.mock.calls.filter(([api]) => api === API.textCorrect)).toHaveLength(1);
    await userEvent.click(panel().getByRole('button', { name: '取消' }));
    await expect.element(panel()).not.toBeInTheDocument();
    correction.switchTextSmartCorrectionPanel();
    await expect.element(panel().getByRole('button', { name: '立即检测' })).toBeInTheDocument();
    // This can be a plain check without polling, because the line before has already waited for
    // the reopened panel to be drawn.
    expect(panel().element().textContent).not.toContain('没有发现错误~');
  });

  test('found fragments are listed and marked in the body; "替换" puts the proposal in and the row goes', async () => {
    // Positions count from 0 and the end is exclusive: in 他说在见了, 2 to 4 covers 在见, and replacing
    // it gives 他说再见了.
    serviceAnswers(0, [{ beginPos: 2, endPos: 4, oriFrag: '在见', correctFrag: '再见' }]);
    const { body } = await openEditor({ content: '他说在见了' });
    LogicRegistry.find(TextSmartCorrectionLogic).switchTextSmartCorrectionPanel();
    await userEvent.click(panel().getByRole('button', { name: '立即检测' }));
    await expect.element(panel()).toHaveTextContent('发现 1 处疑是错误');
    // The marks are painted on a layer over the field, so they are found as spans there; the
    // textarea's value holds no markup.
    await vi.waitFor(() => expect([...document.querySelectorAll('.editor-field--multi .editor-field__layer span[data-paint]')].map((s) => s.textContent)).toEqual(['在见']));
    await userEvent.click(page.getByTestId('correction-row').getByRole('button', { name: '替换' }));
    await vi.waitFor(() => expect(body.value).toBe('他说再见了'));
    await expect.element(page.getByTestId('correction-row')).not.toBeInTheDocument();
  });

  test.each([
    { name: '替换', act: (c: TextSmartCorrectionLogic) => c.replace(c.correctedFragmentList[0]) },
    { name: '替换全部', act: (c: TextSmartCorrectionLogic) => c.replaceAll() },
  ])('$name during an unfinished composition before the fragment puts the proposal on its words', async ({ act }) => {
    serviceAnswers(0, [{ beginPos: 2, endPos: 4, oriFrag: '在见', correctFrag: '再见' }]);
    const { body } = await openEditor({ content: '他说在见了' });
    const correction = LogicRegistry.find(TextSmartCorrectionLogic);
    correction.switchTextSmartCorrectionPanel();
    await userEvent.click(panel().getByRole('button', { name: '立即检测' }));
    await expect.element(panel()).toHaveTextContent('发现 1 处疑是错误');
    await userEvent.click(page.getByRole('textbox', { name: '正文' }));
    // With the caret at 0 the composed "ni" pushes the fragment from 2–4 to 4–6. A replacement
    // that used the old positions would overwrite 他说 and leave 在见 standing.
    body.setSelectionRange(0, 0);
    await sleep(30);
    // Each call replaces the composition so far, and nothing commits it, so "ni" is still
    // unfinished when the replacement runs.
    for (const text of ['n', 'ni']) {
      await cdp().send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      await sleep(30);
    }
    // The logic is called directly, so no click moves the focus out of the body during the
    // composition.
    act(correction);
    await vi.waitFor(() => expect(body.value).toBe('ni他说再见了'));
  });

  test('an answer that comes after the panel was closed leaves it closed and empty', async () => {
    let answer!: (fragments: unknown[]) => void;
    // The promise executor runs at once, so answer is already assigned when the test calls it
    // further down. Until then the check request stays pending, while the price is answered
    // immediately.
    const held = new Promise<unknown[]>((resolve) => (answer = resolve));
    const request = vi.fn(async (api: API) => ResponseEntity.of(200, 'success', api === API.getGoldForCorrection ? 0 : await held));
    vi.spyOn(Http, 'instance', 'get').mockReturnValue({ request } as unknown as Http);
    const { logic } = await openEditor({ content: '他说在见了' });
    const correction = LogicRegistry.find(TextSmartCorrectionLogic);
    correction.switchTextSmartCorrectionPanel();
    await userEvent.click(panel().getByRole('button', { name: '立即检测' }));
    // Closing has to wait until the check is really on its way; otherwise there would be no late
    // answer to test.
    await vi.waitFor(() => expect(request.mock.calls.some(([api]) => api === API.textCorrect)).toBe(true));
    correction.closeTextSmartCorrectionPanel();
    answer([{ beginPos: 2, endPos: 4, oriFrag: '在见', correctFrag: '再见' }]);
    // The lists are empty already, so polling would pass at once. The pause gives the late answer
    // time to do harm before the checks.
    await sleep(50);
    expect(correction.correctedFragmentList).toEqual([]);
    expect(correction.isChecked).toBe(false);
    expect(logic.contentController.correctionAnnotations).toEqual([]);
  });
});
