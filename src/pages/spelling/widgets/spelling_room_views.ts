import type { SpellingRoomViews } from '../logics/spelling_logic';
import { SpellingGlobalEntry } from './spelling_global_entry';
import { SpellingRankDialog } from './spelling_rank_dialog';

/** The bubble and the live rank, as the room controller shows them. */
export const spellingRoomViews: SpellingRoomViews = {
  showGlobalEntry: () => SpellingGlobalEntry.instance.show(),
  dismissGlobalEntry: () => SpellingGlobalEntry.instance.dismiss(),
  showRank: (roomId) => new SpellingRankDialog(roomId).show(),
};
