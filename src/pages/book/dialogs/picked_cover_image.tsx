import { useObjectUrl } from '../../../platform/image/use_object_url';

/** A cover just picked and cropped, from its JPEG bytes, filling the box. */
export function PickedCoverImage({ bytes }: { bytes: Uint8Array }) {
  const url = useObjectUrl(bytes);
  return url ? <img src={url} alt="书籍封面" data-picked-cover="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null;
}
