import type { ChapterEntity } from '../../../entity/chapter_entity';
import type { VolumeEntity } from '../../../entity/volume_entity';
import { accentColor } from '../../../utils/color';
import { ThemeUtil } from '../../../utils/theme_util';
import { TimeUtil } from '../../../utils/time_util';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';

// What the catalogue's batch and sort screens draw alike in their rows.

export const ROW_HEIGHT = 50;

/** The second line of a chapter row: its words and when it last changed. */
export function chapterDetail(chapter: ChapterEntity): string {
  return `${chapter.wordCount}字  ${TimeUtil.format(chapter.updatedAt, { format: 'yyyy-MM-dd HH:mm' })}`;
}

/** The second line of a volume row: its chapters and their words. */
export function volumeDetail(volume: VolumeEntity): string {
  return `${volume.chapterList.length}章  ${volume.chapterList.reduce((sum, c) => sum + c.wordCount, 0)}字`;
}

/** Title and detail, one line each, cut with an ellipsis. */
export function TwoLines({ title, detail }: { title: string; detail: string }) {
  const line = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...line, fontSize: 14, color: ThemeUtil.titleColor.css }}>{title}</div>
      <div style={{ ...line, marginTop: 3, fontSize: 11, color: ThemeUtil.placeholderColor.css }}>{detail}</div>
    </div>
  );
}

/** The volume's fold arrow: grey while folded, blue while open. */
export function FoldArrow({ open }: { open: boolean }) {
  return (
    <SvgAssetWidget
      path={open ? 'assets/svgs/arrow_bottom.svg' : 'assets/svgs/arrow_right.svg'}
      size={12}
      color={open ? accentColor : ThemeUtil.placeholderColor}
      style={{ margin: '0 10px 0 15px', flex: 'none' }}
    />
  );
}

