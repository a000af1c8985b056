import type { ReactNode } from 'react';
import { lazyScreen } from '../../platform/ui/lazy_screen';
import { BookshelfPage } from '../bookshelf/bookshelf_page';

const StatisticPage = lazyScreen(() => import('../statistic/statistic_page'), 'StatisticPage');

// A tab whose code arrives after the switch to it missed that switch event:
// it reads the main page's current tab (MainPageCurrentTab) at its first build.
const SpellingPage = lazyScreen(() => import('../spelling/spelling_page'), 'SpellingPage');

const ProfilePage = lazyScreen(() => import('../profile/profile_page'), 'ProfilePage');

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
