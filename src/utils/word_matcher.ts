import type { TextDiff } from '../widget/editor_surface/text_diff';

/**
 * The occurrences of a word list in one text. `candidates` are the
 * occurrences each word keeps on its own (left to right, none overlapping
 * another of the same word), in the order of their ends; `kept` are those
 * that stay when all words meet (by start, the earlier word first at equal
 * starts, each one starting at or after the end of the last one kept), as
 * start and end pairs.
 */
export interface WordMatches {
  readonly text: string;
  readonly candidateStarts: Int32Array;
  readonly candidateWords: Int32Array;
  readonly candidateCount: number;
  readonly kept: Int32Array;
}

const ROOT = 0;

/**
 * A literal, case-sensitive matcher of many words over UTF-16 code units (one
 * automaton per word list), whose result equals matching each word with
 * `indexOf` on its own and resolving overlaps greedily. After an edit it
 * scans again only from one longest word before the edit until its
 * occurrences meet the old ones.
 */
export class WordMatcher {
  readonly words: readonly string[];
  readonly maxLength: number;
  readonly #lengths: Int32Array;
  /** Transitions from the root by code unit (−1: none), the commonest step of a scan. */
  readonly #rootNext = new Int32Array(65536).fill(-1);
  /** Transitions of the other nodes, keyed by node × 65536 + code unit. */
  readonly #next = new Map<number, number>();
  #fail = new Int32Array(16);
  /** The word ending at the node, or −1. */
  #word = new Int32Array(16);
  /** The nearest node down the failure chain where a word ends, or −1. */
  #output = new Int32Array(16);
  #nodes = 1;

  constructor(words: readonly string[]) {
    // A repeated word finds what its first copy finds, which always wins the tie.
    const unique = [...new Set(words.filter((w) => w.length > 0))];
    this.words = unique;
    this.maxLength = unique.reduce((max, w) => Math.max(max, w.length), 0);
    this.#lengths = Int32Array.from(unique, (w) => w.length);
    this.#word.fill(-1);
    unique.forEach((word, index) => this.#add(word, index));
    this.#link();
  }

  /** Every word's occurrences in the whole text. */
  scan(text: string): WordMatches {
    const starts: number[] = [];
    const words: number[] = [];
    this.#scanFrom(text, 0, new Map(), starts, words, null);
    return this.#finish(text, Int32Array.from(starts), Int32Array.from(words), starts.length);
  }

  /**
   * The occurrences after one edit of the text `previous` was made for,
   * equal to a full scan of the new text.
   */
  rescan(previous: WordMatches, text: string, diff: TextDiff): WordMatches {
    if (this.maxLength === 0) return this.scan(text);
    const L = this.maxLength;
    const from = Math.max(0, diff.start - L + 1);
    const delta = diff.inserted.length - (diff.end - diff.start);
    const oldStarts = previous.candidateStarts;
    const oldWords = previous.candidateWords;
    const oldCount = previous.candidateCount;
    const end = (i: number) => oldStarts[i] + this.words[oldWords[i]].length;

    // Occurrences that start before `from` lie wholly before the edit and stay; those of
    // them that end after `from` still keep their word from starting again inside them.
    const blocked = new Map<number, number>();
    let k = 0;
    while (k < oldCount && end(k) <= from) k++;
    const extras: number[] = [];
    for (let i = k; i < oldCount && end(i) <= diff.start; i++) {
      if (oldStarts[i] < from) {
        extras.push(i);
        blocked.set(oldWords[i], Math.max(blocked.get(oldWords[i]) ?? 0, end(i)));
      }
    }
    const found: number[] = [];
    const foundWords: number[] = [];
    const sync = { newEdge: diff.start + diff.inserted.length, delta, oldStarts, oldWords, oldCount, resume: oldCount };
    this.#scanFrom(text, from, blocked, found, foundWords, sync);

    const resume = sync.resume;
    const total = k + extras.length + found.length + (oldCount - resume);
    const outStarts = new Int32Array(total);
    const outWords = new Int32Array(total);
    outStarts.set(oldStarts.subarray(0, k));
    outWords.set(oldWords.subarray(0, k));
    let at = k;
    // The kept ones that end after `from` and the new ones, in the order of their ends.
    let e = 0;
    const put = (start: number, word: number) => {
      outStarts[at] = start;
      outWords[at++] = word;
    };
    for (let f = 0; f < found.length; f++) {
      const fEnd = found[f] + this.words[foundWords[f]].length;
      while (e < extras.length && end(extras[e]) <= fEnd) put(oldStarts[extras[e]], oldWords[extras[e++]]);
      put(found[f], foundWords[f]);
    }
    for (; e < extras.length; e++) put(oldStarts[extras[e]], oldWords[extras[e]]);
    outStarts.set(oldStarts.subarray(resume, oldCount), at);
    outWords.set(oldWords.subarray(resume, oldCount), at);
    if (delta !== 0) for (let i = at; i < total; i++) outStarts[i] += delta;
    return this.#finish(text, outStarts, outWords, total);
  }

  /**
   * Runs the automaton from `from`, keeping each word's occurrences that
   * start at or after the end of its last kept one. With `sync`, it stops
   * once past the edit where its state and recent occurrences equal the old
   * scan's, and says from which old occurrence on the old ones hold.
   */
  #scanFrom(
    text: string,
    from: number,
    blocked: Map<number, number>,
    starts: number[],
    words: number[],
    sync: { newEdge: number; delta: number; oldStarts: Int32Array; oldWords: Int32Array; oldCount: number; resume: number } | null,
  ): void {
    const rootNext = this.#rootNext;
    const next = this.#next;
    const fail = this.#fail;
    const wordAt = this.#word;
    const output = this.#output;
    const lengths = this.#lengths;
    const L = this.maxLength;
    if (L === 0) return;
    let node = ROOT;
    // Where the old occurrences (shifted) stand against the scan, by their ends.
    let oldAt = 0;
    // Two longest words past the edit, every occurrence that can still block a word lies
    // after the edit, and the automaton is where the old scan was.
    const settleFrom = sync ? sync.newEdge + 2 * L - 2 : Infinity;
    if (sync) while (oldAt < sync.oldCount && sync.oldStarts[oldAt] + sync.delta + lengths[sync.oldWords[oldAt]] <= Math.max(from, sync.newEdge)) oldAt++;
    for (let i = from; i < text.length; i++) {
      const code = text.charCodeAt(i);
      for (;;) {
        const to = node === ROOT ? rootNext[code] : (next.get(node * 65536 + code) ?? -1);
        if (to >= 0) {
          node = to;
          break;
        }
        if (node === ROOT) break;
        node = fail[node];
      }
      // Outputs come longest first: their starts ascend.
      for (let at = wordAt[node] >= 0 ? node : output[node]; at >= 0; at = output[at]) {
        const w = wordAt[at];
        const start = i + 1 - lengths[w];
        if (start < (blocked.get(w) ?? 0)) continue;
        blocked.set(w, i + 1);
        starts.push(start);
        words.push(w);
      }
      if (sync && i >= settleFrom) {
        // The old occurrences hold from here when those that can still block a word agree.
        const s = sync;
        const windowStart = i + 2 - L;
        while (oldAt < s.oldCount && s.oldStarts[oldAt] + s.delta + lengths[s.oldWords[oldAt]] <= i + 1) oldAt++;
        let o = oldAt - 1;
        let n = starts.length - 1;
        let same = true;
        while (same) {
          const oldIn = o >= 0 && s.oldStarts[o] + s.delta + lengths[s.oldWords[o]] > windowStart;
          const newIn = n >= 0 && starts[n] + lengths[words[n]] > windowStart;
          if (!oldIn && !newIn) break;
          same = oldIn && newIn && s.oldStarts[o] + s.delta === starts[n] && s.oldWords[o] === words[n];
          o--;
          n--;
        }
        if (same) {
          s.resume = oldAt;
          return;
        }
      }
    }
    if (sync) sync.resume = sync.oldCount;
  }

  /** The words' occurrences meet: by start, earlier word first, each after the last kept. */
  #finish(text: string, starts: Int32Array, words: Int32Array, count: number): WordMatches {
    const order = new Int32Array(count);
    const lengths = this.#lengths;
    // Nearly sorted already (ends ascend, words are short): insertion sort is linear here.
    for (let i = 0; i < count; i++) {
      const start = starts[i];
      const word = words[i];
      let j = i - 1;
      while (j >= 0 && (starts[order[j]] > start || (starts[order[j]] === start && words[order[j]] > word))) {
        order[j + 1] = order[j];
        j--;
      }
      order[j + 1] = i;
    }
    const kept = new Int32Array(count * 2);
    let n = 0;
    let last = 0;
    for (let o = 0; o < count; o++) {
      const i = order[o];
      const start = starts[i];
      if (start < last) continue;
      last = start + lengths[words[i]];
      kept[n++] = start;
      kept[n++] = last;
    }
    return { text, candidateStarts: starts, candidateWords: words, candidateCount: count, kept: kept.slice(0, n) };
  }

  #add(word: string, index: number): void {
    let node = ROOT;
    for (let i = 0; i < word.length; i++) {
      const code = word.charCodeAt(i);
      let to = node === ROOT ? this.#rootNext[code] : (this.#next.get(node * 65536 + code) ?? -1);
      if (to < 0) {
        to = this.#nodes++;
        this.#grow();
        if (node === ROOT) this.#rootNext[code] = to;
        else this.#next.set(node * 65536 + code, to);
      }
      node = to;
    }
    if (this.#word[node] < 0) this.#word[node] = index;
  }

  #grow(): void {
    if (this.#nodes <= this.#fail.length) return;
    const size = this.#fail.length * 2;
    const grow = (old: Int32Array, fill: number) => {
      const made = new Int32Array(size).fill(fill);
      made.set(old);
      return made;
    };
    this.#fail = grow(this.#fail, 0);
    this.#word = grow(this.#word, -1);
    this.#output = grow(this.#output, -1);
  }

  /** Failure and output links, breadth first. */
  #link(): void {
    const children = new Map<number, [number, number][]>();
    for (const [key, to] of this.#next) {
      const from = Math.floor(key / 65536);
      let list = children.get(from);
      if (!list) children.set(from, (list = []));
      list.push([key % 65536, to]);
    }
    this.#output.fill(-1);
    const queue: number[] = [];
    for (let code = 0; code < 65536; code++) {
      const to = this.#rootNext[code];
      if (to >= 0) {
        this.#fail[to] = ROOT;
        queue.push(to);
      }
    }
    for (let q = 0; q < queue.length; q++) {
      const node = queue[q];
      for (const [code, to] of children.get(node) ?? []) {
        let f = this.#fail[node];
        for (;;) {
          const step = f === ROOT ? this.#rootNext[code] : (this.#next.get(f * 65536 + code) ?? -1);
          if (step >= 0) {
            this.#fail[to] = step;
            break;
          }
          if (f === ROOT) {
            this.#fail[to] = ROOT;
            break;
          }
          f = this.#fail[f];
        }
        const down = this.#fail[to];
        this.#output[to] = this.#word[down] >= 0 ? down : this.#output[down];
        queue.push(to);
      }
    }
  }
}
