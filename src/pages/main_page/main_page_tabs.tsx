import type { ReactNode } from 'react';
import { ThemeUtil } from '../../utils/theme_util';
import { lazyScreen } from '../../platform/ui/lazy_screen';
import { BookshelfPage } from '../bookshelf/bookshelf_page';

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

/**
 * The four tabs in their order. A tab whose screen has not been built yet
 * shows a hook view naming it; each subsystem puts its screen here.
 */
export const mainPageTabs: readonly MainPageTab[] = [
  { screen: 'BookshelfPage', label: '书架', icon: 'assets/svgs/tab_bookshelf.svg', build: () => <BookshelfPage /> },
  { screen: 'SpellingPage', label: '拼字', icon: 'assets/svgs/tab_pk.svg', build: () => <SpellingPage /> },
  { screen: 'StatisticPage', label: '统计', icon: 'assets/svgs/tab_statistic.svg', build: () => <TabHookView screen="StatisticPage" /> },
  { screen: 'ProfilePage', label: '我的', icon: 'assets/svgs/tab_profile.svg', build: () => <ProfilePage /> },
];

/** Stands in a tab whose screen comes later; it leaves room for the floating bar at its bottom. */
function TabHookView({ screen }: { screen: string }) {
  return (
    <div data-tab-hook={screen} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingBottom: 118, boxSizing: 'border-box' }}>
      <header style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <h1 style={{ margin: 0, fontSize: 16, fontWeight: 600, color: ThemeUtil.titleColor.css }}>{screen}</h1>
      </header>
      <main style={{ flex: 1, margin: '0 20px', borderRadius: 8, background: ThemeUtil.containerColor.css, color: ThemeUtil.subtitleColor.css, fontSize: 14, padding: 20 }}>
        <p style={{ margin: 0 }}>此页面尚在建设中。</p>
      </main>
    </div>
  );
}
