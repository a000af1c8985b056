import { useState, type CSSProperties, type ReactNode } from 'react';
import { BuildSettings } from '../config/build_settings';
import { AssetBundle } from '../platform/ui/asset_bundle';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

interface Props {
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** The picture's path on the image host; may be empty. */
  url: string;
  placeholder?: ReactNode;
  errorPlaceholder?: ReactNode;
  alt?: string;
}

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

// Addresses that have loaded once: drawn at once from then on, without the placeholder.
const loaded = new Set<string>();

/** The image host's address of a stored path, one "/" between them. */
export function imageAddress(path: string): string {
  const host = BuildSettings.imageHost.replace(/\/+$/, '');
  const origin = /^https?:\/\//.test(host) ? host : `https://${host}`;
  return `${origin}/${path.replace(/^\/+/, '')}`;
}

/** A picture of the service (avatar, cover, notice picture), with the logo as its stand-in. */
export function CachedImage({ width, height, fit = 'cover', url, placeholder, errorPlaceholder, alt = '' }: Props) {
  const address = url === '' ? '' : imageAddress(url);
  const [state, setState] = useState<{ address: string; status: 'loading' | 'done' | 'failed' }>({
    address,
    status: loaded.has(address) ? 'done' : 'loading',
  });
  if (state.address !== address) setState({ address, status: loaded.has(address) ? 'done' : 'loading' });

  const box: CSSProperties = { width, height, objectFit: objectFit[fit], display: 'block' };
  const logo = <img src={AssetBundle.url('assets/images/common/logo.png')} alt={alt} data-stand-in="logo" style={box} />;
  if (address === '') return <>{placeholder ?? logo}</>;
  if (state.status === 'failed') return <>{errorPlaceholder ?? logo}</>;
  return (
    <span style={{ position: 'relative', display: 'inline-block', width, height }}>
      {state.status === 'loading' && <span style={{ position: 'absolute', inset: 0 }}>{placeholder ?? logo}</span>}
      <img
        src={address}
        alt={alt}
        style={{ ...box, visibility: state.status === 'done' ? 'visible' : 'hidden' }}
        onLoad={() => {
          loaded.add(address);
          setState({ address, status: 'done' });
        }}
        onError={() => setState({ address, status: 'failed' })}
      />
    </span>
  );
}
