/** One paragraph of the benchmarks' chapter: an indent and about forty characters of prose. */
export const benchParagraph = (i: number) => `\u3000\u3000第${i}段，夜色渐深，城中灯火一盏盏亮起，他提笔写下这一行字，心里却想着远方的人。`;

/** A chapter of exactly `chars` code units, made of numbered paragraphs. */
export function chapterText(chars: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < chars; i++) {
    const p = benchParagraph(i);
    parts.push(p);
    length += p.length + 1;
  }
  return parts.join('\n').slice(0, chars);
}
