import type { ReactNode } from 'react';
import { AppNavigator } from '../platform/ui/app_navigator';
import { useRoute } from '../platform/ui/route_context';
import { useScreenUtil } from '../platform/ui/screen_util';
import { accentColor } from '../utils/color';
import { ThemeUtil } from '../utils/theme_util';
import { CustomAnnotatedRegion } from './custom_annotated_region';
import { NavBackButton, NavIconButton, ScreenNavBar } from './screen_nav_bar';

/**
 * The frame of a trash screen: a bar with back, the order switch and
 * "清空回收站" over the scrolling list of what lies in the trash. The screen
 * keeps the order and draws the rows; `testId` names the screen
 * (`<testId>-page`) and its list (`<testId>-list`).
 */
export function TrashScreenFrame({
  testId,
  title,
  reversed,
  onToggleOrder,
  onClean,
  children,
}: {
  testId: string;
  title: string;
  reversed: boolean;
  onToggleOrder: () => void;
  onClean: () => void;
  children: ReactNode;
}) {
  const route = useRoute();
  const screen = useScreenUtil();
  return (
    <CustomAnnotatedRegion
      child={
        <div
          data-testid={`${testId}-page`}
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.containerColor.css, paddingBottom: screen.metrics.padding.bottom }}
        >
          <ScreenNavBar
            title={title}
            left={<NavBackButton onClick={() => AppNavigator.instance.remove(route)} />}
            right={
              <>
                <NavIconButton label="切换排序" pressed={reversed} icon="assets/svgs/sort_menu.svg" color={reversed ? accentColor : undefined} onClick={onToggleOrder} />
                <NavIconButton label="清空回收站" icon="assets/svgs/clear.svg" onClick={onClean} />
              </>
            }
          />
          <div data-testid={`${testId}-list`} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {children}
          </div>
        </div>
      }
    />
  );
}
