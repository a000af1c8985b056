import type { ReactNode } from 'react';
import { eventBus } from '../../event/event_bus';
import { MainPageTabSwitchEvent } from '../../event/main_page_tab_switch_event';
import { lazyScreen } from '../../platform/ui/lazy_screen';
import { BookshelfPage } from '../bookshelf/bookshelf_page';

/** The index of the tab the main page shows; the main page keeps it. */
export const shownMainTab = { index: 0 };

const StatisticPage = lazyScreen(() => import('../statistic/statistic_page'), 'StatisticPage');

/** A tab whose code arrives while it is shown missed its switch event: it gets it now. */
const missedSwitch = (index: number) => () => {
  if (shownMainTab.index === index) eventBus.fire(new MainPageTabSwitchEvent(index));
};

const SpellingPage = lazyScreen(() => import('../spelling/spelling_page'), 'SpellingPage', { onMounted: missedSwitch(1) });

const ProfilePage = lazyScreen(() => import('../profile/profile_page'), 'ProfilePage', { onMounted: missedSwitch(3) });

export interface MainPageTab {
  /** The screen that stands in the tab. */
  screen: string;
  /** What the tab bar's cell says to a screen reader. */
  label: string;
  icon: string;
  build(): ReactNode;
}

/** The four tabs in their order; each screen's code is fetched when the main page first builds it. */
export const mainPageTabs: readonly MainPageTab[] = [
  { screen: 'BookshelfPage', label: '书架', icon: 'assets/svgs/tab_bookshelf.svg', build: () => <BookshelfPage /> },
  { screen: 'SpellingPage', label: '拼字', icon: 'assets/svgs/tab_pk.svg', build: () => <SpellingPage /> },
  { screen: 'StatisticPage', label: '统计', icon: 'assets/svgs/tab_statistic.svg', build: () => <StatisticPage /> },
  { screen: 'ProfilePage', label: '我的', icon: 'assets/svgs/tab_profile.svg', build: () => <ProfilePage /> },
];
