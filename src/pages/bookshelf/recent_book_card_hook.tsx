/** The card of the recent book above the desk's grid; takes no space until it is built. */
export function RecentBookCard(_props: { onChanged: () => void }) {
  return null;
}
