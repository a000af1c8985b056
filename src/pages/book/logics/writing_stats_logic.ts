import { TBStatistic } from '../../../data/local/mapper/tb_statistic';
import { StatisticEntity } from '../../../entity/statistic_entity';
import { afterFrame } from '../../../platform/ui/after_frame';
import { Logic } from '../../../platform/ui/logic';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { IDUtil } from '../../../utils/id_util';
import { LogUtil } from '../../../utils/log_util';
import { TimeUtil } from '../../../utils/time_util';
import { QuietTimer } from '../../../utils/timing_util';
import { SpellingLogic } from '../../spelling/logics/spelling_logic';
import type { TextEditingValue, TextSelection } from '../../../widget/text_editor_controller/text_editing_value';

const IDLE_AFTER_MS = 5000;
const MAX_SPEED = 10000;

/**
 * The visit's writing statistics: characters typed, seconds writing and
 * idle, the chapter's count and the selection's length. Writing time runs
 * from a counted change until 5 seconds after the latest one, idle time from
 * then until the next; a visit without a counted change counts neither. On
 * leaving, a visit that typed something is stored as one record.
 */
export class WritingStatsLogic extends Logic {
  chapterWordCount = 0;
  /** Empty for a caret; for a selection its length and "/". */
  selectionCountText = '';
  /** Idle time starts 5 seconds after the latest counted change; moved, not set again, at every keystroke. */
  readonly #idleDelay = new QuietTimer(IDLE_AFTER_MS, () => {
    this._startIdleStatistic();
    this._stopWritingStatistic();
  });
  writingTicker: ReturnType<typeof setInterval> | null = null;
  idleTicker: ReturnType<typeof setInterval> | null = null;
  inputCount = 0;
  writingSeconds = 0;
  idleSeconds = 0;
  #rebuildArmed = false;
  #closed = false;
  /** The part of the visit's figures already stored; the rest waits for the next store. */
  #storedCount = 0;
  #storedSeconds = 0;

  /** Set at every edit; the label shows it from the frame after the one that shows the edit. */
  updateChapterWordCount(count: number): void {
    if (count === this.chapterWordCount) return;
    this.chapterWordCount = count;
    this.#rebuildAfterFrame();
  }

  updateSelectedWordCount(selection: TextSelection): void {
    const text = selection.start === selection.end ? '' : `${Math.abs(selection.extentOffset - selection.baseOffset)}/`;
    if (text === this.selectionCountText) return;
    this.selectionCountText = text;
    this.update();
  }

  /** A keyboard edit of the body: a growth of 1 to 8 or any shrinking counts; a longer paste does not. */
  onContentWillChanged(oldValue: TextEditingValue, newValue: TextEditingValue): void {
    const change = newValue.text.length - oldValue.text.length;
    if ((change >= 1 && change <= 8) || change < 0) this.handleStatisticChange(change);
  }

  /** One counted change (a keyboard edit, or a toolbar insertion with its full length). */
  handleStatisticChange(change: number): void {
    // Every counted change also goes to a running sprint room, first.
    LogicRegistry.maybeFind(SpellingLogic)?.syncChangedLength(change);
    this._startWritingStatistic();
    this.inputCount = Math.max(0, this.inputCount + change);
    this.#rebuildAfterFrame();
  }

  /** The labels rebuild once after the frame that shows a keystroke: typing never waits for them. */
  #rebuildAfterFrame(): void {
    if (this.#rebuildArmed) return;
    this.#rebuildArmed = true;
    afterFrame(() => {
      this.#rebuildArmed = false;
      if (!this.#closed) this.update();
    });
  }

  /** Characters per hour, truncated, never below 0 nor above 10,000. */
  get speed(): number {
    const perHour = (this.inputCount / Math.max(this.writingSeconds, 0.001)) * 3600;
    return perHour < 0 ? 0 : Math.min(MAX_SPEED, Math.trunc(perHour));
  }

  get speedText(): string {
    return `码字: ${this.inputCount}字 | 速度: ${this.speed}字/时 | 时长: ${TimeUtil.timeStr(this.writingSeconds * 1000)} | 空闲: ${TimeUtil.timeStr(this.idleSeconds * 1000)}`;
  }

  /** The count label; the fee only with a fee per thousand words above 0. */
  countText(feePer1kWords: number): string {
    const fee = feePer1kWords > 0 ? ` | 稿费: ￥${((this.chapterWordCount / 1000) * feePer1kWords).toFixed(2)}` : '';
    return `本章字数: ${this.selectionCountText}${this.chapterWordCount}${fee}`;
  }

  _startWritingStatistic(): void {
    this.#idleDelay.restart();
    if (this.writingTicker === null) {
      this.writingTicker = setInterval(() => {
        this.writingSeconds++;
        this.update();
      }, 1000);
      this._stopIdleStatistic();
    }
  }

  _startIdleStatistic(): void {
    if (this.idleTicker !== null) return;
    this.idleTicker = setInterval(() => {
      this.idleSeconds++;
      this.update();
    }, 1000);
  }

  _stopWritingStatistic(): void {
    if (this.writingTicker !== null) clearInterval(this.writingTicker);
    this.writingTicker = null;
  }

  _stopIdleStatistic(): void {
    if (this.idleTicker !== null) clearInterval(this.idleTicker);
    this.idleTicker = null;
  }

  /**
   * Stores now what was typed since the last store: when the page goes
   * hidden, since a phone may end a hidden page without the editor ever
   * closing, and before an expired session ends, so that what was typed for
   * that user does not land in the offline database when the editor closes
   * afterwards. The labels go on counting the whole visit.
   */
  storeTypedSoFar(): Promise<void> {
    return this._saveStatistic();
  }

  override onClose(): void {
    this.#closed = true;
    void this._saveStatistic();
    this.#idleDelay.cancel();
    this._stopWritingStatistic();
    this._stopIdleStatistic();
  }

  /**
   * Stores what was typed since the last store as a record of its own; a
   * visit stored once is one record. Characters deleted after a store take
   * nothing back from it: a record is never changed once made.
   */
  async _saveStatistic(): Promise<void> {
    const words = this.inputCount - this.#storedCount;
    if (words <= 0) return;
    const seconds = this.writingSeconds - this.#storedSeconds;
    const statistic = new StatisticEntity();
    statistic.id = IDUtil.getId();
    statistic.inputSeconds = seconds;
    statistic.inputWordCount = words;
    // Counted as stored before the write, so a store started meanwhile does not store it twice.
    this.#storedCount += words;
    this.#storedSeconds += seconds;
    try {
      await new TBStatistic().createStatistic(statistic);
    } catch (error) {
      this.#storedCount -= words;
      this.#storedSeconds -= seconds;
      // The visit's numbers go with the screen; nothing to tell the author.
      LogUtil.e(`写作统计保存失败: ${String(error)}`);
    }
  }
}
