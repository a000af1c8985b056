import { useEffect, useState } from 'react';

/** An address for showing bytes as a picture, kept while the bytes stay and released after. */
export function useObjectUrl(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    // The address is a resource of the browser's, made here and released in
    // the clean-up, so it cannot be derived during the render.
    const made = URL.createObjectURL(new Blob([bytes.slice().buffer]));
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl({ bytes, url: made });
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return bytes && url?.bytes === bytes ? url.url : null;
}
