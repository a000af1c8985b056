import { AssetBundle } from '../platform/ui/asset_bundle';
import { minimalDiff } from '../widget/editor_surface/text_diff';
import { AnnotationType } from '../widget/text_editor_controller/annotation_type';
import { RichTextAnnotation } from '../widget/text_editor_controller/rich_text_annotation';
import { TextRange } from '../widget/text_editor_controller/text_editing_value';
import { TextStyle } from '../widget/text_editor_controller/text_style';
import { Color } from './color';
import { WordMatcher, type WordMatches } from './word_matcher';

const ASSET = 'assets/other/sensitive';
const NONE: readonly string[] = [];
/** Orange at opacity 0.35. */
const occurrenceStyle = new TextStyle({ backgroundColor: new Color(0x59ff9800) });

/**
 * Words platforms refuse, found in a text. The built-in list is loaded once
 * per process; each word list gets one automaton, and a text that changed by
 * an edit since its last detection (per owner: the title, the body) is only
 * scanned again around the edit.
 */
export class SensitiveUtil {
  static #instance: SensitiveUtil | undefined;
  /** Reads the built-in list's text; tests put their own. */
  static loadAssetText: () => Promise<string> = async () => new TextDecoder('utf-8').decode(await AssetBundle.load(ASSET));

  _sensitiveList: string[] = [];
  #matcher: { words: readonly string[]; builtIn: readonly string[]; matcher: WordMatcher } | null = null;
  readonly #last = new WeakMap<object, { matcher: WordMatcher; matches: WordMatches }>();

  private constructor() {}

  static get instance(): SensitiveUtil {
    return (SensitiveUtil.#instance ??= new SensitiveUtil());
  }

  /** For tests: the next use starts from nothing loaded. */
  static resetForTest(): void {
    SensitiveUtil.#instance = undefined;
  }

  /** The occurrences of the author's words and (when asked) the built-in ones, numbered in text order. */
  async detectSensitive(text: string, diyList: readonly string[], useLocal: boolean, owner?: object): Promise<RichTextAnnotation[]> {
    const builtIn = useLocal ? await this._getSensitiveList() : NONE;
    const matcher = this.#matcherFor(diyList, builtIn);
    const last = owner ? this.#last.get(owner) : undefined;
    let matches: WordMatches;
    if (last && last.matcher === matcher) {
      matches = last.matches.text === text ? last.matches : matcher.rescan(last.matches, text, minimalDiff(last.matches.text, text));
    } else {
      matches = matcher.scan(text);
    }
    if (owner) this.#last.set(owner, { matcher, matches });
    const annotations: RichTextAnnotation[] = [];
    const kept = matches.kept;
    for (let i = 0; i < kept.length; i += 2) {
      annotations.push(new RichTextAnnotation({ type: AnnotationType.sensitive, range: new TextRange(kept[i], kept[i + 1]), style: occurrenceStyle, index: i / 2 }));
    }
    return annotations;
  }

  /** The built-in words, one a line as stored (an empty file is not kept, so the next call reads it again). */
  async _getSensitiveList(): Promise<string[]> {
    if (this._sensitiveList.length > 0) return this._sensitiveList;
    const text = await SensitiveUtil.loadAssetText();
    if (text.trim() === '') return [];
    this._sensitiveList = text.replace(/\r\n/g, '\n').split('\n');
    return this._sensitiveList;
  }

  /**
   * One automaton per word list: the author's words first, then the built-in
   * ones. The list is compared word by word with a copy of the last one (it
   * may have been changed in place); joining 20,000 words at each keystroke
   * cost more than the rescan.
   */
  #matcherFor(diyList: readonly string[], builtIn: readonly string[]): WordMatcher {
    const made = this.#matcher;
    if (made && made.builtIn === builtIn && made.words.length === diyList.length && made.words.every((word, i) => word === diyList[i])) return made.matcher;
    const matcher = new WordMatcher([...diyList, ...builtIn]);
    this.#matcher = { words: diyList.slice(), builtIn, matcher };
    return matcher;
  }
}
