/** The main page switched to a tab (0 bookshelf, 1 rooms, 2 statistics, 3 profile). */
export class MainPageTabSwitchEvent {
  constructor(readonly index: number) {}
}
