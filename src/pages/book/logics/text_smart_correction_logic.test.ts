/*
 * Runs smart correction together with a real editor against the service double, from the price
 * query to the replaced text. The setup opens a stored chapter and its panel; a test then taps
 * check, waits for the answer and looks at the fragments, the body, the toasts or the recorded
 * requests. Later edits go through the body's controller, so the fragments are moved by the same
 * path as typing. The service lives for the whole file, which is why its prices, corrections and
 * balance are set again before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshWriterDatabase, makeBook, makeChapter } from '../../../../testing/fixtures/writer_fixture';
import { SHORT_OF_POINTS } from '../../../../testing/service/correction_endpoints';
import { ok, type ServiceDouble, type ServiceUser } from '../../../../testing/service/service_double';
import { serviceDoublePerFile } from '../../../../testing/service/service_double_per_file';
import { TBBook } from '../../../data/local/mapper/tb_book';
import { TBChapter } from '../../../data/local/mapper/tb_chapter';
import { setFilesPort } from '../../../platform/files/files';
import { MemoryFiles } from '../../../platform/files/memory_files';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { Account } from '../../../utils/account';
import { HiveUtil } from '../../../utils/hive_util';
import { HUDUtil } from '../../../utils/hud_util';
import { CustomAlertDialog } from '../../../widget/dialog/custom_alert_dialog';
import { BookEditorLogic } from './book_editor_logic';
import { EditorConfigLogic } from './editor_config_logic';
import { TextSmartCorrectionLogic } from './text_smart_correction_logic';

const double = serviceDoublePerFile('CorrectSalt0123456789abcdefABCDE');
let service: ServiceDouble;
let author: ServiceUser;
let toasts: string[];
let questions: CustomAlertDialog[];

beforeAll(() => {
  service = double.service;
  author = service.addUser({ mobile: '13900139001', info: { id: 77 } });
});
beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  freshWriterDatabase();
  await HiveUtil.init();
  LogicRegistry.resetForTest();
  LogicRegistry.put(new EditorConfigLogic(), { permanent: true });
  await new TBBook().createBook(makeBook('b'));
  await Account._getInstance().saveToken(service.issueToken(author));
  // A price below 1 makes the tap run the check at once, without a dialog; a test that wants the
  // question sets its own price.
  service.correction.price = () => 0;
  // Emptied in place because the tests push their wrong and right pairs onto this same list.
  service.correction.corrections.length = 0;
  service.correction.balances.set(77, 100);
  toasts = [];
  questions = [];
  vi.spyOn(HUDUtil, 'showToast').mockImplementation(async (text) => void toasts.push(text));
  vi.spyOn(HUDUtil, 'showLoading').mockResolvedValue();
  vi.spyOn(HUDUtil, 'dismiss').mockResolvedValue();
  // The dialog is recorded instead of shown. It takes a plain function, not an arrow, so that
  // `this` is the dialog, whose confirmCallback a test can then call. Leaving it uncalled stands
  // for declining.
  vi.spyOn(CustomAlertDialog.prototype, 'show').mockImplementation(function (this: CustomAlertDialog) {
    questions.push(this);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  LogicRegistry.resetForTest();
});

/** The editor on the body with the panel open and its first price answered. */
async function panel(content: string) {
  await new TBChapter().createChapter(makeChapter('c', 'b', { content }), { isSyncData: true });
  const chapter = (await new TBChapter().findChapter('c'))!;
  const correction = LogicRegistry.put(new TextSmartCorrectionLogic(), { permanent: true });
  const editor = LogicRegistry.put(new BookEditorLogic(chapter), { permanent: true });
  editor.attachScreen({ closed: false, close: () => undefined });
  // The editor must be ready before the panel opens: with no editor attached the price query
  // returns before sending anything, and the wait below would run out.
  editor.onReady();
  correction.openTextSmartCorrectionPanel();
  await vi.waitFor(() => expect(service.requestsTo('/app/correction/gold').length).toBeGreaterThan(0));
  // A recorded request does not mean its answer has been handled. This pause lets the price or the
  // failure toast arrive; otherwise a tap could find the price still unknown and ask a second
  // time.
  await new Promise((r) => setTimeout(r, 20));
  return { editor, correction, body: editor.contentController };
}
const shown = (c: TextSmartCorrectionLogic) => c.correctedFragmentList.map((f) => [f.beginPos, f.endPos, f.oriFrag]);
const checks = () => service.requestsTo('/app/correction/correct');

describe('smart correction against the service', () => {
  test('the check sends {"text": body} signed; price 5 asks first and "取消" sends nothing; a short balance shows the server\'s message', async () => {
    service.correction.price = () => 5;
    const { correction } = await panel('他的的确确来了');
    expect(service.requestsTo('/app/correction/gold')[0].query).toEqual({ textLength: '7' });
    await correction.onClickCheckBtn();
    expect(questions.map((q) => q.content)).toEqual(['本次检测需消耗 5 积分，是否继续']);
    expect(checks()).toHaveLength(0);
    // The balance of 3 is now below the price of 5, so the confirmed check reaches the server and
    // is refused there. The refusal returns before isChecked is set, leaving the panel unchecked.
    service.correction.balances.set(77, 3);
    questions[0].confirmCallback!();
    await vi.waitFor(() => expect(toasts).toEqual([SHORT_OF_POINTS]));
    expect(checks()).toHaveLength(1);
    expect(checks()[0].body).toEqual({ text: '他的的确确来了' });
    expect(checks()[0].signatureValid).toBe(true);
    expect(correction.isChecked).toBe(false);
  });

  test('a failing price query, then a tap: no check until a price arrives', async () => {
    service.once('GET', '/app/correction/gold', () => ({ status: 500, text: 'down' }));
    const { correction } = await panel('文本');
    expect(toasts).toHaveLength(1);
    // Queued only after the opening query has used up the first failure, so this one meets the
    // query made by the tap.
    service.once('GET', '/app/correction/gold', () => ({ status: 500, text: 'down' }));
    await correction.onClickCheckBtn();
    expect(checks()).toHaveLength(0);
    // This tap's price query succeeds, and the default price of 0 lets the check follow directly.
    // Price requests by then are one from opening and two from taps; the one after the check makes
    // four.
    await correction.onClickCheckBtn();
    await vi.waitFor(() => expect(checks()).toHaveLength(1));
    // The price is asked again after the check.
    await vi.waitFor(() => expect(service.requestsTo('/app/correction/gold')).toHaveLength(4));
  });

  // Ranges are half-open, yet two that merely touch at 5 count as overlapping, and the one that
  // begins first stays. The last case arrives out of order to show the sorting.
  test.each([
    { name: '[3,5) and [5,7) keep [3,5)', data: [[3, 5], [5, 7]], kept: [[3, 5]] },
    { name: '[3,8) and [4,6) keep [3,8)', data: [[3, 8], [4, 6]], kept: [[3, 8]] },
    { name: '[9,10) and [3,5) keep both, sorted', data: [[9, 10], [3, 5]], kept: [[3, 5], [9, 10]] },
  ])('$name', async ({ data, kept }) => {
    const text = '零一二三四五六七八九十';
    // The wording is cut from the text itself, so no fragment can be dropped for a mismatch and
    // only the overlap rule decides.
    service.once('POST', '/app/correction/correct', () => ok(data.map(([b, e]) => ({ beginPos: b, endPos: e, oriFrag: text.slice(b, e), correctFrag: 'X' }))));
    const { correction } = await panel(text);
    await correction.onClickCheckBtn();
    await vi.waitFor(() => expect(correction.isChecked).toBe(true));
    expect(shown(correction).map(([b, e]) => [b, e])).toEqual(kept);
  });

  test('fragments with −1, past the end, reversed, fractional or a wrong wording are never shown; replace-all leaves the body as it was', async () => {
    const text = '春眠不觉晓';
    // Comparing the wording alone would let several of these through: slice(4, 9) stops at the end
    // and gives 晓, slice(3, 2) gives an empty string, and slice(1.5, 2) truncates to 1 and gives
    // 眠. The offsets have to be checked on their own.
    service.once('POST', '/app/correction/correct', () =>
      ok([
        { beginPos: -1, endPos: 1, oriFrag: '春', correctFrag: 'x' },
        { beginPos: 4, endPos: 9, oriFrag: '晓', correctFrag: 'x' },
        { beginPos: 3, endPos: 2, oriFrag: '', correctFrag: 'x' },
        { beginPos: 1.5, endPos: 2, oriFrag: '眠', correctFrag: 'x' },
        { beginPos: 0, endPos: 2, oriFrag: '夏眠', correctFrag: 'x' },
      ]),
    );
    const { correction, body } = await panel(text);
    await correction.onClickCheckBtn();
    await vi.waitFor(() => expect(correction.isChecked).toBe(true));
    expect(shown(correction)).toEqual([]);
    correction.replaceAll();
    expect(body.text).toBe(text);
  });

  test('text typed while the answer is on its way leaves the marks on their words', async () => {
    service.correction.corrections.push({ wrong: '在见', right: '再见' });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const real = service.correction;
    // Holds back one answer until the test releases it, then lets the double's own handler compute
    // it from the request, so its offsets belong to the text that was sent.
    service.once('POST', '/app/correction/correct', async (request) => {
      await held;
      return (real as unknown as { _correct(r: typeof request): ReturnType<typeof ok> })._correct(request);
    });
    const { correction, body } = await panel('说了在见，又说在见');
    const checking = correction.onClickCheckBtn();
    // The request must have arrived before the body changes, or the check could send the new text
    // and nothing would need realigning.
    await vi.waitFor(() => expect(checks()).toHaveLength(1));
    body.text = `开头${body.text}`;
    release();
    await checking;
    await vi.waitFor(() => expect(correction.isChecked).toBe(true));
    // In the text sent the words stand at [2, 4) and [7, 9); the two characters typed in front
    // shift both by two.
    expect(shown(correction)).toEqual([
      [4, 6, '在见'],
      [9, 11, '在见'],
    ]);
  });

  test('replace-all with a first proposal two longer puts the second exactly on its words; one undo restores the body', async () => {
    service.correction.corrections.push({ wrong: '甲', right: '甲乙丙' }, { wrong: '丁', right: '戊' });
    const { correction, body, editor } = await panel('一甲二丁三');
    await correction.onClickCheckBtn();
    await vi.waitFor(() => expect(shown(correction)).toHaveLength(2));
    correction.replaceAll();
    // 丁 starts at [3, 4), but 甲乙丙 pushes it to [5, 6). Writing 戊 at the old offsets would
    // overwrite part of the first replacement.
    expect(body.text).toBe('一甲乙丙二戊三');
    expect(shown(correction)).toEqual([]);
    // Both replacements go in through one replaceMultiText call, so a single undo has to take back
    // the pair.
    editor.undo();
    expect(body.text).toBe('一甲二丁三');
  });

  test('edits move the fragments: two typed before move it two right, one deleted before moves it left, typing inside drops it', async () => {
    service.correction.corrections.push({ wrong: '在见', right: '再见' });
    const { correction, body } = await panel('他说在见了');
    await correction.onClickCheckBtn();
    await vi.waitFor(() => expect(shown(correction)).toEqual([[2, 4, '在见']]));
    body.text = `啊啊${body.text}`;
    // No waiting is needed after an edit: the fragments are realigned while the new text is being
    // set.
    expect(shown(correction)).toEqual([[4, 6, '在见']]);
    body.text = body.text.slice(1);
    expect(shown(correction)).toEqual([[3, 5, '在见']]);
    // Offset 4 lies between 在 and 见, now at [3, 5), so the insertion splits the wording and the
    // fragment goes.
    body.text = `${body.text.slice(0, 4)}x${body.text.slice(4)}`;
    expect(shown(correction)).toEqual([]);
  });
});
