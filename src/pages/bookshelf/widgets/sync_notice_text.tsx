import { Color } from '../../../utils/color';

/** The red of the sync notices: changes not backed up, a conflict. */
export const syncAlertRed = new Color(0xffff5252);

/** A sync notice: red, weight 600, underlined in its own colour; a tap opens its screen. */
export function SyncNoticeText({ text, fontSize, margin, onTap }: { text: string; fontSize: number; margin: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        margin,
        padding: 0,
        border: 0,
        background: 'transparent',
        color: syncAlertRed.css,
        fontSize,
        fontWeight: 600,
        textDecoration: 'underline',
        textDecorationColor: syncAlertRed.css,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}
