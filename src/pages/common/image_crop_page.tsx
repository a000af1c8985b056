import { useCallback, useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { files } from '../../platform/files/files';
import { ImageEditor, type ImageEditOption } from '../../platform/image/image_editor';
import { useObjectUrl } from '../../platform/image/use_object_url';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useRoute } from '../../platform/ui/route_context';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { HUDUtil } from '../../utils/hud_util';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';

/** The width of every cropped picture; its height follows the frame's ratio. */
const OUTPUT_WIDTH = 500;
const OUTPUT_QUALITY = 95;
const DEFAULT_RATIO = 0.75;

/** What the route argument asks for: the picture's path and the frame's width-to-height ratio. */
export interface ImageCropRequest {
  path: string;
  ratio: number;
}

/**
 * Reads the argument [path, ratio]. The ratio is read only from a list of
 * exactly two; one that is not a positive number (it would give a picture
 * without height) leaves the default.
 */
export function readImageCropArgument(argument: unknown): ImageCropRequest | null {
  if (!Array.isArray(argument) || typeof argument[0] !== 'string') return null;
  const ratio: unknown = argument.length === 2 ? argument[1] : DEFAULT_RATIO;
  return { path: argument[0], ratio: typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : DEFAULT_RATIO };
}

/** The steps of a crop: the framed part at full resolution, then stretched to 500 wide and 500 ÷ ratio (truncated) high. */
export function cropOptions(area: Area, ratio: number): ImageEditOption[] {
  return [
    { kind: 'clip', rect: { x: area.x, y: area.y, width: area.width, height: area.height } },
    { kind: 'scale', width: OUTPUT_WIDTH, height: Math.trunc(OUTPUT_WIDTH / ratio) },
  ];
}

interface Source {
  bytes: Uint8Array;
  ratio: number;
}

/**
 * The full-screen crop of one picture under a frame of a fixed ratio. The
 * user moves and zooms the picture under the frame; "完成" closes the page
 * with the framed part as JPEG bytes. The page knows nothing of what the
 * picture is for: its opener stores the bytes.
 */
export function ImageCropPage() {
  const route = useRoute();
  const screen = useScreenUtil();
  const [source, setSource] = useState<Source | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const areaPixels = useRef<Area | null>(null);
  const working = useRef(false);
  const url = useObjectUrl(source?.bytes);

  // The argument is read once the first frame is up; until the file has been
  // read the crop area stays empty.
  useEffect(() => {
    const request = readImageCropArgument(route.argument);
    if (!request) return;
    let live = true;
    // The crop works on the file's own bytes, not on the picture drawn on screen.
    files()
      .readFile(request.path)
      .then((bytes) => {
        if (live && bytes) setSource({ bytes, ratio: request.ratio });
      })
      .catch((error: unknown) => LogUtil.w(`裁剪图片读取失败: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [route]);

  const onCropComplete = useCallback((_area: Area, pixels: Area) => {
    areaPixels.current = pixels;
  }, []);

  const _cropImage = async () => {
    if (working.current) return;
    working.current = true;
    try {
      const area = areaPixels.current;
      const result = source && area ? await ImageEditor.editImage(source.bytes, cropOptions(area, source.ratio), { format: 'jpeg', quality: OUTPUT_QUALITY }) : null;
      if (result) {
        AppNavigator.instance.remove(route, result);
        return;
      }
      await HUDUtil.showToast('裁剪错误');
    } finally {
      working.current = false;
    }
  };

  const titleColor = ThemeUtil.titleColor;
  const { padding } = screen.metrics;
  return (
    <CustomAnnotatedRegion
      child={
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: ThemeUtil.pageBgColor.css,
            paddingLeft: padding.left,
            paddingRight: padding.right,
            paddingBottom: padding.bottom,
          }}
        >
          <header style={{ flex: 'none', height: 56, paddingTop: padding.top, position: 'relative', display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              aria-label="返回"
              onClick={() => AppNavigator.instance.remove(route)}
              style={{ marginLeft: 10, width: 35, height: 56, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', zIndex: 1 }}
            >
              <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={16} color={titleColor} />
            </button>
            <h1 style={{ position: 'absolute', left: 60, right: 60, margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 600, color: titleColor.css }}>
              裁剪图片
            </h1>
            <button
              type="button"
              onClick={() => void _cropImage()}
              style={{
                marginLeft: 'auto',
                marginRight: 15,
                width: 56,
                height: 28,
                borderRadius: 14,
                border: 0,
                padding: 0,
                background: '#0099ff',
                color: '#ffffff',
                fontSize: 13,
                fontWeight: 600,
                zIndex: 1,
              }}
            >
              完成
            </button>
          </header>
          <div data-testid="crop-area" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {url && (
              <Cropper
                image={url}
                crop={crop}
                zoom={zoom}
                aspect={source?.ratio ?? DEFAULT_RATIO}
                maxZoom={5}
                objectFit="contain"
                showGrid={false}
                onCropChange={setCrop}
                onZoomChange={setZoom}
                onCropComplete={onCropComplete}
                mediaProps={{ alt: '待裁剪的图片' }}
                style={{
                  // The frame shows only as the edge of the mask around it.
                  cropAreaStyle: { border: 'none', color: 'rgba(0, 0, 0, 0.8)' },
                  mediaStyle: { imageRendering: 'auto' },
                }}
              />
            )}
          </div>
        </div>
      }
    />
  );
}
