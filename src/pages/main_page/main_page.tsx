import { useEffect, useState } from 'react';
import { eventBus } from '../../event/event_bus';
import { MainPageTabSwitchEvent } from '../../event/main_page_tab_switch_event';
import { MainPageCurrentTab } from './main_page_current_tab';
import { prefetchLazyScreens } from '../../platform/ui/lazy_screen';
import { ThemeUtil } from '../../utils/theme_util';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { checkDevice, flushWhenHidden, listenDeepLinks, listenTokenInvalid, scheduleDelayedTask } from './main_page_tasks';
import { mainPageTabs } from './main_page_tabs';
import { MainTabBar } from './main_tab_bar';

const shownPanel = { position: 'absolute', inset: 0 } as const;
// A tab not shown keeps its layout and is only left unpainted, so showing it
// again costs a paint rather than laying the whole tab out anew (as leaving
// the hidden attribute's display: none would). Inert and hidden from
// assistive technology, it takes no focus, taps or scrolling.
const hiddenPanel = { ...shownPanel, display: 'block', contentVisibility: 'hidden' } as const;

/**
 * The home of the app: four tab screens kept alive side by side under a
 * floating tab bar, and the housekeeping that needs the first screen in
 * place (device check, the delayed task, the expired-session reaction, writing
 * what is held back when the page goes hidden).
 */
export function MainPage() {
  const [current, setCurrent] = useState(0);
  const tabs = mainPageTabs;

  useEffect(() => {
    ThemeUtil.setupRefreshIndicators();
    checkDevice();
    const cancelTask = scheduleDelayedTask();
    const subscription = listenTokenInvalid();
    const cancelLinks = listenDeepLinks();
    const cancelFlush = flushWhenHidden();
    // Once the desk has painted, the built app fetches the other screens'
    // code quietly, so that it still opens them after going offline. The
    // development server compiles each module on request: there it waits.
    const prefetch = import.meta.hot === undefined ? setTimeout(() => void prefetchLazyScreens(), 1000) : undefined;
    return () => {
      clearTimeout(prefetch);
      cancelTask();
      subscription.cancel();
      cancelLinks();
      cancelFlush();
    };
  }, []);

  const tap = (index: number) => {
    setCurrent(index);
    eventBus.fire(new MainPageTabSwitchEvent(index));
    checkDevice();
  };

  return (
    <CustomAnnotatedRegion
      child={
        <div data-screen="MainPage" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: ThemeUtil.pageBgColor.css }}>
          <MainPageCurrentTab.Provider value={current}>
            {tabs.map((tab, index) => {
              const shown = index === current;
              return (
                <div key={tab.screen} role="tabpanel" aria-label={tab.label} hidden={!shown} aria-hidden={!shown} inert={!shown} style={shown ? shownPanel : hiddenPanel}>
                  {/* Built at every render so a forced rebuild reaches hidden tabs; each stays mounted and keeps its state. */}
                  {tab.build()}
                </div>
              );
            })}
          </MainPageCurrentTab.Provider>
          <MainTabBar tabs={tabs} current={current} onTap={tap} />
        </div>
      }
    />
  );
}
