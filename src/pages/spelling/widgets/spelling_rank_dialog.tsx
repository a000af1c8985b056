/*
 * Shows a room's writers in a centred dialog and keeps the list current by polling. Opening it
 * mounts a panel whose effect loads the room at once and then on a timer. Each answer goes through
 * the pure function rankViewOf, which builds the next view from the room, the previous view and
 * the time. The current view is held both in state, for rendering, and in a ref, for the timer's
 * closure. When the panel unmounts, the timer stops and a late answer is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import type { RoomEntity } from '../../../entity/room_entity';
import type { RoomUserEntity } from '../../../entity/room_user_entity';
import { LogicRegistry } from '../../../platform/ui/logic_registry';
import { DialogOverlay, type OverlayEntry } from '../../../platform/ui/overlay';
import { useScreenUtil } from '../../../platform/ui/screen_util';
import { Account } from '../../../utils/account';
import { accentColor } from '../../../utils/color';
import { ThemeUtil } from '../../../utils/theme_util';
import { TimeUtil } from '../../../utils/time_util';
import { CachedImage } from '../../../widget/cached_image';
import { dialogMaskColor } from '../../../widget/dialog/custom_alert_dialog';
import { SvgAssetWidget } from '../../../widget/svg_asset_widget';
import { SpellingLogic } from '../logics/spelling_logic';

const REFRESH_MS = 5000;
/** A writer whose last change is this recent is shown as writing now. */
const ACTIVE_MS = 5000;

/** What one load of the live rank shows. */
export interface RankView {
  /**
   * Ranked writers come first and abstained ones after them. The row number shown is the index
   * plus one, so this order is what keeps the ranks running from 1 without gaps.
   */
  listed: { member: RoomUserEntity; abstained: boolean }[];
  /**
   * Only '1' makes the target a word count. With any other value the target reads as minutes and
   * the progress bars stay empty.
   */
  mode: string;
  target: number;
  targetText: string;
  elapsedText: string;
}

/**
 * Sorts from most to fewest words, with a missing count taken as 0. The sort is stable, so writers
 * with equal counts keep their order from the room's list.
 */
const byWords = (a: RoomUserEntity, b: RoomUserEntity) => (b.wordCount ?? 0) - (a.wordCount ?? 0);

/**
 * The minutes since a local date-time text, or null when the text cannot be
 * read. The start time is the server's: a device clock behind it reads no
 * time used yet instead of a negative one.
 */
function minutesSince(text: string, now: number): number | null {
  try {
    // Minutes are cut, not rounded: 179,000 ms gives 2. A start 90 seconds ahead of the device
    // clock gives -1 after the cut, which is raised to 0.
    return Math.max(0, Math.trunc((now - TimeUtil.getFormattedTimeMilliseconds(text)) / 60_000));
  } catch {
    return null;
  }
}

/** The next view after a load: without a room the lists empty and the two texts keep their last values. */
export function rankViewOf(room: RoomEntity | null, previous: RankView, now: number): RankView {
  // The spread carries the mode and target over as well, so only the rows disappear.
  if (room === null) return { ...previous, listed: [] };
  // A missing mode counts as the word goal and a missing target as 0; the panel checks for that 0
  // before it divides by the target.
  const mode = room.mode ?? '1';
  const target = room.target ?? 0;
  const targetText = mode === '1' ? `目标${target}字` : `目标${target}分钟`;
  // There are three outcomes: a readable start time gives a new text, one that throws on reading
  // clears it, and a room without a start time keeps the previous text.
  let elapsedText = previous.elapsedText;
  if (room.startedAt !== null && room.startedAt !== '') {
    const minutes = minutesSince(room.startedAt, now);
    elapsedText = minutes === null ? '' : `已用时${minutes}分钟`;
  }
  const members = room.roomUserList;
  // Members with a status other than '3', '4' or '6' get no row. The filter makes a new array, so
  // the in-place sort leaves the room's own list in its order. For example, 300 words at '3', 500
  // at '4' and 900 at '6' are listed as 500, 300 and then 900, the last as abstained.
  const ranked = members.filter((m) => m.status === '3' || m.status === '4').sort(byWords);
  const abstained = members.filter((m) => m.status === '6').sort(byWords);
  return {
    listed: [...ranked.map((member) => ({ member, abstained: false })), ...abstained.map((member) => ({ member, abstained: true }))],
    mode,
    target,
    targetText,
    elapsedText,
  };
}

/**
 * Shown until the first load answers, and also the previous view handed to the first rankViewOf.
 */
const emptyView: RankView = { listed: [], mode: '1', target: 0, targetText: '', elapsedText: '' };

/** The live rank of a room: its writers by words written, refreshed every five seconds while open. */
export class SpellingRankDialog {
  constructor(readonly roomId: number) {}

  show(): void {
    DialogOverlay.instance.showDialog({
      tag: 'SpellingRankDialog',
      alignment: 'center',
      maskColor: dialogMaskColor,
      label: '拼字排行',
      // The panel is given its own overlay entry, which its close button uses to close this
      // dialog.
      build: (entry) => <RankPanel roomId={this.roomId} entry={entry} />,
    });
  }
}

/**
 * A missing time, one that throws on reading and one in the future all count as not recent. An age
 * of 4999 ms is recent, one of 5000 ms is not.
 */
function isRecent(lastWriteAt: string | null, now: number): boolean {
  if (lastWriteAt === null || lastWriteAt === '') return false;
  try {
    const age = now - TimeUtil.getFormattedTimeMilliseconds(lastWriteAt);
    return age >= 0 && age < ACTIVE_MS;
  } catch {
    return false;
  }
}

function RankPanel({ roomId, entry }: { roomId: number; entry: OverlayEntry }) {
  const screen = useScreenUtil();
  const [view, setView] = useState<RankView>(emptyView);
  // The load closure is made once per roomId and would go on seeing the view of that render. The
  // ref hands it the latest view, whose texts rankViewOf may need to carry over.
  const viewRef = useRef(view);
  const loading = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a load still out cannot write
    // its room into a panel that has unmounted or moved to another room.
    let open = true;
    const load = async () => {
      // A tick while the previous load is still out is skipped, so answers never pile up.
      if (loading.current) return;
      loading.current = true;
      // The finally block resets the flag after an early return or a rejected load too. Without
      // it, one failure would make every later tick skip its load.
      try {
        const room = await LogicRegistry.find(SpellingLogic).getRoomInfo(roomId);
        if (!open) return;
        viewRef.current = rankViewOf(room, viewRef.current, TimeUtil.currentMilliseconds());
        setView(viewRef.current);
      } finally {
        loading.current = false;
      }
    };
    void load();
    const timer = setInterval(() => void load(), REFRESH_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [roomId]);

  const portrait = screen.isPortrait;
  // Landscape takes the width from the screen height as well. A portrait screen of 390 by 844
  // gives a panel of 310 by 422; a landscape one 390 high gives 310 by 350.
  const width = portrait ? screen.screenWidth - 80 : screen.screenHeight - 80;
  const height = portrait ? screen.screenHeight / 2 : screen.screenHeight - 40;
  const selfId = Account._getInstance().userId;
  // Read once per render, so all rows are judged against the same instant. Each finished load sets
  // a new view object and renders again, which also lets a dot go out when its writer has stopped.
  const now = TimeUtil.currentMilliseconds();
  return (
    <div
      data-testid="spelling-rank"
      style={{ width, height, borderRadius: 8, background: ThemeUtil.containerColor.css, display: 'flex', flexDirection: 'column', overflow: 'hidden', color: ThemeUtil.titleColor.css }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ width: 58, flex: 'none' }} />
        <div style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 600 }}>拼字排行</div>
        <button type="button" aria-label="关闭" onClick={() => void entry.close()} style={{ padding: 24, border: 0, background: 'none', lineHeight: 0 }}>
          <SvgAssetWidget path="assets/svgs/close.svg" size={12} color={ThemeUtil.titleColor} />
        </button>
      </div>
      <ol style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
        {view.listed.map(({ member, abstained }, index) => {
          const words = member.wordCount ?? 0;
          // The fraction is capped at 1: with a target of 1000, 250 words fill a quarter and 1500
          // fill the whole bar. The check for a target above 0 prevents a division by zero.
          const fill = view.mode === '1' && view.target > 0 ? Math.min(words / view.target, 1) : 0;
          return (
            <li key={member.id ?? `${member.userId}-${index}`} data-testid="rank-row" style={{ height: 44, display: 'flex', alignItems: 'center', marginRight: 15 }}>
              <span data-testid="rank" style={{ width: 32, flex: 'none', textAlign: 'right', fontSize: 16, fontWeight: 600 }}>
                {abstained ? '弃' : index + 1}
              </span>
              <span style={{ position: 'relative', width: 30, height: 30, margin: '0 10px', flex: 'none' }}>
                <span style={{ display: 'block', width: 30, height: 30, borderRadius: '50%', overflow: 'hidden' }}>
                  <CachedImage url={member.userAvatar ?? ''} width={30} height={30} />
                </span>
                <span
                  data-testid="rank-dot"
                  data-active={isRecent(member.lastWriteAt, now)}
                  style={{
                    position: 'absolute',
                    right: 1,
                    bottom: 1,
                    width: 6,
                    height: 6,
                    borderRadius: '50%',
                    background: isRecent(member.lastWriteAt, now) ? accentColor.css : ThemeUtil.placeholderColor.css,
                  }}
                />
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
                  <span style={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{member.userNick ?? ''}</span>
                  {member.userId !== null && member.userId === selfId && <span style={{ fontSize: 10, color: accentColor.css, flex: 'none' }}>自己</span>}
                </span>
                <span
                  role="progressbar"
                  aria-label={`${member.userNick ?? ''}的进度`}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(fill * 100)}
                  style={{ display: 'block', height: 10, marginTop: 5, borderRadius: 5, background: ThemeUtil.separatorColor.css, overflow: 'hidden' }}
                >
                  <span data-testid="rank-bar" style={{ display: 'block', height: '100%', width: `${fill * 100}%`, background: accentColor.css, borderRadius: 5 }} />
                </span>
              </span>
              <span style={{ marginLeft: 10, fontSize: 14, fontWeight: 600, color: ThemeUtil.placeholderColor.css, flex: 'none' }}>{`${words}字`}</span>
            </li>
          );
        })}
      </ol>
      <div
        data-testid="rank-footer"
        style={{ margin: 10, fontSize: 12, color: ThemeUtil.subtitleColor.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 'none' }}
      >
        {`${view.targetText}·${view.elapsedText}`}
      </div>
    </div>
  );
}
