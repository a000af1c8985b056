import { useEffect, useState } from 'react';
import { ConstantConfig } from '../../../config/constant_config';
import { AssetBundle } from '../../../platform/ui/asset_bundle';
import { CachedImage } from '../../../widget/cached_image';
import { CoverUtil } from '../../../utils/cover_util';

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/** The default cover, filling its box. */
export function DefaultCover() {
  return <img alt="" data-default-cover="" src={AssetBundle.url(ConstantConfig.defaultCover)} style={fill} />;
}

/** `broken`: the file was read but is no picture the browser can draw (a write cut short). */
type Local = { cover: string; url: string | null; broken?: true };

/**
 * A book's cover picture, filling its box: the file in the app's private
 * storage when there is one, else the picture stored under that key on the
 * image host, with the default cover while it loads and when it cannot.
 */
export function BookCoverPicture({ cover, width, height }: { cover: string; width: number; height: number }) {
  const [local, setLocal] = useState<Local | null>(null);
  useEffect(() => {
    if (cover === '') return;
    let alive = true;
    let made: string | null = null;
    void (async () => {
      // Only a cover of our own form is looked for on the device; any other key is remote.
      const bytes = await CoverUtil.readLocalCover(cover).catch(() => null);
      if (!alive) return;
      if (bytes) made = URL.createObjectURL(new Blob([bytes.slice().buffer]));
      setLocal({ cover, url: made });
    })();
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [cover]);

  if (cover === '') return <DefaultCover />;
  const found = local?.cover === cover ? local : null;
  // Until the sandbox has been asked, show the default cover rather than start a network load.
  if (!found) return <DefaultCover />;
  if (found.broken) return <DefaultCover />;
  if (found.url) {
    const url = found.url;
    return <img alt="" data-local-cover="" src={url} style={fill} onError={() => setLocal((now) => (now?.url === url ? { ...now, broken: true } : now))} />;
  }
  return (
    <CachedImage url={cover} fit="cover" width={width} height={height} placeholder={<DefaultCover />} errorPlaceholder={<DefaultCover />} />
  );
}
