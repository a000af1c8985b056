import { useRef } from 'react';
import type { ChapterEntity } from '../../../entity/chapter_entity';
import { fonts } from '../../../platform/fonts/fonts';
import type { OverlayEntry } from '../../../platform/ui/overlay';
import { saveFileService } from '../../../platform/save_file/save_file';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { shareService } from '../../../platform/share/share';
import { safeFileName } from '../../../utils/file_name_util';
import { HiveUtil } from '../../../utils/hive_util';
import { HUDUtil } from '../../../utils/hud_util';
import { LogUtil } from '../../../utils/log_util';
import { PermissionUtil } from '../../../utils/permission_util';
import { ScreenUtilExt } from '../../../utils/screen_util_ext';
import { ThemeUtil } from '../../../utils/theme_util';
import { BottomSheetFrame, showBottomSheet } from '../../../widget/dialog/bottom_sheet_frame';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';

const CARD_TEXT = { color: '#333333', letterSpacing: 1, lineHeight: 1.8, margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/**
 * The card as a PNG, whole (also what is scrolled out of view), at the
 * device's pixel ratio. A card taller than a canvas may be is drawn whole at
 * the largest ratio that fits. Null when the capture fails.
 */
export async function captureCard(card: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
  try {
    // The capture library is only needed once a card is saved or shared.
    const { toBlob } = await import('html-to-image');
    // The picture is drawn apart from the page and would fall back to a system
    // font: it carries the chosen font's faces that the card's text uses (the
    // library itself finds only fonts declared in style sheets).
    // A font file that cannot be read now (offline) costs the picture its font, not the picture.
    const fontEmbedCSS = await fonts()
      .embedCss(ThemeUtil.customFontFamily, card.textContent ?? '')
      .catch((error: unknown) => {
        LogUtil.w(`分享卡片字体未能嵌入: ${error instanceof Error ? error.message : String(error)}`);
        return '';
      });
    const blob = await toBlob(card, { pixelRatio, backgroundColor: '#EEE0CE', fontEmbedCSS });
    return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    LogUtil.e(`分享卡片截图失败: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** The sheet that shows the open chapter as a card and saves or shares it as a picture. */
export class EditorShareBottomDialog {
  chapter: ChapterEntity;

  constructor(fields: { chapter: ChapterEntity }) {
    this.chapter = fields.chapter;
  }

  show(): void {
    showBottomSheet('分享章节', (entry) => (
      <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        <ContentWidget dialog={this} entry={entry} />
      </div>
    ));
  }
}

function RoundButton({ label, bottom, onTap }: { label: string; bottom: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-dialog-button"
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 20,
        bottom,
        width: 50,
        height: 50,
        borderRadius: 25,
        background: '#333333',
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

function logFailure(error: unknown): void {
  LogUtil.e(`分享卡片失败: ${error instanceof Error ? error.message : String(error)}`);
}

function ContentWidget({ dialog, entry }: { dialog: EditorShareBottomDialog; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  const card = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const height = screen.isPortrait ? ScreenUtilExt.screenSideLarge * 0.95 : ScreenUtilExt.screenSideSmall;
  const titleColor = HiveUtil.instance.getBool('isDarkMode') ? 'rgba(233, 233, 233, 0.9)' : '#323232';
  const { title, content } = dialog.chapter;

  const once = (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch(logFailure)
      .finally(() => {
        busy.current = false;
      });
  };
  /** The card as a PNG, under the loading indicator; null when it could not be made. */
  const capture = async () => {
    if (card.current === null) return null;
    void HUDUtil.showLoading();
    const bytes = await captureCard(card.current, window.devicePixelRatio || 1);
    void HUDUtil.dismiss();
    return bytes;
  };

  const saveCard = async () => {
    const bytes = await capture();
    if (bytes === null) {
      void HUDUtil.showToast('保存失败');
      return;
    }
    const result = await saveFileService().saveFile({ bytes, name: safeFileName(title), extension: 'png', mimeType: 'image/png' });
    if (result === 'cancelled') return;
    void HUDUtil.showToast(result === 'failed' ? '保存失败' : '保存成功');
  };

  // The ask is not part of the action: a cancelled explanation never answers,
  // and waiting for it would keep both buttons dead for the sheet's life.
  const save = () => {
    if (busy.current) return;
    PermissionUtil.request(PermissionUtil.saveImageRequest, (granted) => {
      if (granted) once(saveCard);
    }).catch(logFailure);
  };

  const share = () =>
    once(async () => {
      const bytes = await capture();
      if (bytes === null) {
        void HUDUtil.showToast('分享失败');
        return;
      }
      const result = await shareService().shareFile({ bytes, fileName: `${safeFileName(title)}.png`, mimeType: 'image/png' });
      if (result === 'unavailable') void HUDUtil.showToast('当前设备不支持分享文件');
      else if (result === 'failed') void HUDUtil.showToast('分享失败');
    });

  return (
    <BottomSheetFrame scroll={false} style={{ height, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="关闭" className="kit-dialog-button" style={{ padding: 24 }} onClick={() => void entry.close()}>
          <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={ThemeUtil.titleColor} />
        </button>
        <span role="heading" aria-level={2} style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 600, color: titleColor }}>
          分享章节
        </span>
        <span style={{ width: 58, flex: 'none' }} />
      </div>
      <div className="kit-sheet-scroll" data-testid="share-card-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <div
          ref={card}
          data-testid="share-card"
          style={{ background: '#EEE0CE', padding: '20px 10px 20px 20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', fontFamily: ThemeUtil.fontFamilyCss }}
        >
          <p style={{ ...CARD_TEXT, fontSize: 24, fontWeight: 600 }}>{title}</p>
          <div style={{ height: 5 }} />
          <p style={{ ...CARD_TEXT, fontSize: 12, fontWeight: 500 }}>于【LumaqiAPP·作家专属创作软件】创作分享</p>
          <div style={{ height: 25 }} />
          <p style={{ ...CARD_TEXT, fontSize: 20, fontWeight: 400 }}>{content}</p>
        </div>
      </div>
      <RoundButton label="分享" bottom={120} onTap={share} />
      <RoundButton label="保存" bottom={50} onTap={save} />
    </BottomSheetFrame>
  );
}
