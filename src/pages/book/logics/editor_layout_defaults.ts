/*
 * Builds the toolbar features a layout starts from, using fixed tables of tools and punctuation
 * marks. Each table row is a tuple that one of two small builders turns into a fresh
 * EditorFeature, with its position and order passed in by the caller. The default layout joins the
 * tool tables and the mark table, while a second export returns just the tail of the mark table.
 * Both exports cut the mark table by row index, so the sequence of its rows is part of the
 * behaviour and not just presentation.
 */
import { EditorFeature } from '../../../entity/editor_feature';
import { EditorFeaturePosition as P } from '../../../entity/editor_feature_position';
import { EditorFeatureType as T } from '../../../entity/editor_feature_type';
import { PunctuationDetail } from '../../../entity/punctuation_detail';

/** The toolbar slots of the layout page: the editor's own bars have no limit. */
export const LAYOUT_SLOTS = { topRight: 5, bottomLeft: 5, bottomRight: 20 } as const;

/**
 * The builder destructures rows by position, and name, desc and icon are all strings, so swapping
 * two of them would still compile.
 */
type Tool = [name: string, desc: string, type: T, icon: string];
/**
 * A null endChar makes a single mark; otherwise the row is a pair, such as '《' with '》'. There is
 * no type column because every mark gets the same type.
 */
type Mark = [name: string, startChar: string, endChar: string | null, desc: string];

/**
 * Row index becomes the order within the bar. These five rows already fill the five topRight slots
 * in LAYOUT_SLOTS.
 */
const topRight: Tool[] = [
  ['云同步', '从云端下载或上传内容', T.sync, 'assets/svgs/sync.svg'],
  ['一键排版', '按照设置进行排版', T.format, 'assets/svgs/format.svg'],
  ['撤销', '撤销上一次操作', T.undo, 'assets/svgs/arrow_circle_left.svg'],
  ['重做', '恢复上一次撤销的操作', T.redo, 'assets/svgs/arrow_circle_right.svg'],
  ['界面设置', '针对编辑界面进行设置', T.editorSettings, 'assets/svgs/settings_stroke.svg'],
];

/**
 * Two of the five bottomLeft slots are taken by default.
 */
const bottomLeft: Tool[] = [
  ['收起键盘', '收起虚拟键盘', T.hideKeyboard, 'assets/svgs/keyboard.svg'],
  ['快捷输入', '选择输入预存文本', T.quickInput, 'assets/svgs/article_short.svg'],
];

/**
 * These tools belong to the layout but sit on no bar, so they get position none, with orders 0 to
 * 13.
 */
const unplaced: Tool[] = [
  ['章节预览', '预览章节最终展示效果', T.chapterPreview, 'assets/svgs/preview.svg'],
  ['敏感词检测', '高亮或取消显示敏感词', T.sensitiveWordCheck, 'assets/svgs/safe.svg'],
  ['智能纠错', '章节内容文字纠错', T.smartCorrection, 'assets/svgs/bug.svg'],
  ['查找替换', '在文档中查找替换文本', T.findReplace, 'assets/svgs/article_search.svg'],
  ['全文搜索', '针对全书查找指定文本', T.fullTextSearch, 'assets/svgs/full_search.svg'],
  ['随机取名', '自助起名工具', T.randomName, 'assets/svgs/arrow_circle_double.svg'],
  ['历史备份', '往期备份内容', T.historyBackup, 'assets/svgs/article_history.svg'],
  ['全文拷贝', '复制全文', T.copyAll, 'assets/svgs/article_copy.svg'],
  ['导入TXT', '导入TXT文档', T.importTxt, 'assets/svgs/import.svg'],
  ['导出TXT', '导出并生成TXT文件', T.exportTxt, 'assets/svgs/export.svg'],
  ['分享章节', '向第三方分享本章内容', T.shareChapter, 'assets/svgs/share.svg'],
  ['删除章节', '删除本章节', T.deleteChapter, 'assets/svgs/delete.svg'],
  ['滚动顶部', '滚动到编辑器顶部', T.scrollToTop, 'assets/svgs/arrow_circle_top.svg'],
  ['滚动底部', '滚动到编辑器底部', T.scrollToBottom, 'assets/svgs/arrow_circle_bottom.svg'],
];

/**
 * Descriptions used by more than one row, so that a pair and its two single halves carry the same
 * wording.
 */
const QUOTE = '表示引语';
const CITE = '用于直接引用的部分';
const TITLE = '用于书名/篇名/影片名等';
const QUOTED = '表示引述的话语/文献等';
const NOTE = '注释或补充';
const TAG = '标记或分类';
const SQUARE = '方括号、注释';

/** Every mark in its order; the first ten sit on the bottom bar by default. */
const marks: Mark[] = [
  ['逗号', '\uff0c', null, '表示停顿/间隔'],
  ['句号', '\u3002', null, '表示话语结束'],
  ['感叹号', '\uff01', null, '表示惊讶'],
  ['问号', '\uff1f', null, '表示疑问'],
  ['冒号', '\uff1a', null, '表示引出说明'],
  ['顿号', '\u3001', null, '用于分隔句中并列词语'],
  ['分号', '\uff1b', null, '表示并列关系的停顿'],
  ['破折号', '\u2500\u2500', null, '表示解释或转折'],
  ['省略号', '\u2026\u2026', null, '表示省略'],
  ['连接号', '\u2014', null, '连接数字或词汇'],
  ['间隔号', '\u00b7', null, '分隔词语'],
  ['双引号', '\u201c', '\u201d', QUOTE],
  ['单引号', '\u2018', '\u2019', CITE],
  ['书名号', '\u300a', '\u300b', TITLE],
  ['竖书名号', '\u300c', '\u300d', QUOTED],
  ['双书名号', '\u300e', '\u300f', TITLE],
  ['括号', '\uff08', '\uff09', NOTE],
  ['尖括号', '<', '>', TAG],
  ['中括号', '[', ']', SQUARE],
  ['前双引号', '\u201c', null, QUOTE],
  ['后双引号', '\u201d', null, QUOTE],
  ['前单引号', '\u2018', null, CITE],
  ['后单引号', '\u2019', null, CITE],
  ['前书名号', '\u300a', null, TITLE],
  ['后书名号', '\u300b', null, TITLE],
  ['前竖书名号', '\u300c', null, QUOTED],
  ['后竖书名号', '\u300d', null, QUOTED],
  ['前双书名号', '\u300e', null, TITLE],
  ['后双书名号', '\u300f', null, TITLE],
  ['前括号', '\uff08', null, NOTE],
  ['后括号', '\uff09', null, NOTE],
  ['前尖括号', '<', null, TAG],
  ['后尖括号', '>', null, TAG],
  ['前中括号', '[', null, SQUARE],
  ['后中括号', ']', null, SQUARE],
];

/** The single marks that layouts saved by older versions lack. */
const FIRST_HALF = 19;
/**
 * Compared with the row index: '连接号' at index 9 is the last mark on the bar, and '间隔号' at index 10
 * is the first left unplaced. Inserting a row above that point pushes another mark off the bar.
 */
const ON_BAR = 10;

/**
 * Leaves punctuationDetail untouched; only marks set it.
 */
function tool([name, desc, type, icon]: Tool, position: P, order: number): EditorFeature {
  const feature = new EditorFeature();
  feature.name = name;
  feature.desc = desc;
  feature.type = type;
  feature.icon = icon;
  feature.position = position;
  feature.order = order;
  return feature;
}

/**
 * Each call creates its own PunctuationDetail, so changing one feature's characters does not reach
 * another feature or the table.
 */
function mark([name, startChar, endChar, desc]: Mark, position: P, order: number): EditorFeature {
  const feature = new EditorFeature();
  feature.name = name;
  feature.desc = desc;
  feature.type = T.punctuation;
  const detail = new PunctuationDetail();
  detail.startChar = startChar;
  detail.endChar = endChar;
  feature.punctuationDetail = detail;
  feature.position = position;
  feature.order = order;
  return feature;
}

/** A new default layout of 56 features: top right, bottom left, the unplaced tools, the marks. */
export function defaultLayout(): EditorFeature[] {
  // Order restarts at 0 for each table, not for each position. Marks keep their table index even
  // when unplaced, so the first mark off the bar has order 10, not 0. The total is 5 + 2 + 14 + 35
  // = 56.
  return [
    ...topRight.map((row, i) => tool(row, P.topRight, i)),
    ...bottomLeft.map((row, i) => tool(row, P.bottomLeft, i)),
    ...unplaced.map((row, i) => tool(row, P.none, i)),
    ...marks.map((row, i) => mark(row, i < ON_BAR ? P.bottomRight : P.none, i)),
  ];
}

/** The 16 single marks of the default layout, unplaced, with order -1. */
export function pairedHalfFeatures(): EditorFeature[] {
  // The slice relies on all single halves standing together at the end of the table: 35 rows less
  // the first 19 leaves 16. A new pair added before them means raising FIRST_HALF too.
  return marks.slice(FIRST_HALF).map((row) => mark(row, P.none, -1));
}
