import { useEffect, useState, type CSSProperties } from 'react';
import { ConstantConfig } from '../../../config/constant_config';
import { useObjectUrl } from '../../../platform/image/use_object_url';
import { AssetBundle } from '../../../platform/ui/asset_bundle';
import { CoverUtil } from '../../../utils/cover_util';
import { LogUtil } from '../../../utils/log_util';
import { CachedImage } from '../../../widget/cached_image';

const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** The default cover asset, filling its box. */
export function DefaultCoverImage() {
  return <img src={AssetBundle.url(ConstantConfig.defaultCover)} alt="" data-default-cover="" style={fill} />;
}

/** Encoded picture bytes (a cover just cropped, a file just read), filling the box. */
export function CoverBytesImage({ bytes }: { bytes: Uint8Array }) {
  const url = useObjectUrl(bytes);
  return url ? <img src={url} alt="书籍封面" data-local-cover="" style={fill} /> : null;
}

type Lookup = { cover: string; bytes: Uint8Array | null };

/**
 * The picture of a book's non-empty cover, filling its box: the file of our
 * own private folder when the cover names one that is still there, otherwise
 * the cover as a key on the image host, with the default cover while it
 * loads and when it fails. A key of any other form is never looked up on the
 * device.
 */
export function BookCoverPicture({ cover, width, height }: { cover: string; width: number; height: number }) {
  const local = CoverUtil.isLocalCover(cover);
  const [lookup, setLookup] = useState<Lookup | null>(null);
  useEffect(() => {
    if (!local) return;
    let live = true;
    CoverUtil.readLocalCover(cover)
      .catch((error: unknown) => {
        LogUtil.w(`封面读取失败: ${String(error)}`);
        return null;
      })
      .then((bytes) => {
        if (live) setLookup({ cover, bytes });
      });
    return () => {
      live = false;
    };
  }, [cover, local]);

  if (local) {
    // Nothing while the file is looked up, so a found file does not flash the network picture first.
    if (lookup?.cover !== cover) return null;
    if (lookup.bytes) return <CoverBytesImage bytes={lookup.bytes} />;
  }
  return <CachedImage url={cover} width={width} height={height} fit="cover" placeholder={<DefaultCoverImage />} errorPlaceholder={<DefaultCoverImage />} alt="书籍封面" />;
}
