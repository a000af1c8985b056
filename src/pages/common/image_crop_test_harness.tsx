import { render } from 'vitest-browser-react';
import { AppRoutes, routeTable } from '../../config/route_config';
import { AppNavigator, type RouteRule } from '../../platform/ui/app_navigator';
import { NavigatorView, type RouteDefinition } from '../../platform/ui/navigator_view';
import { DialogOverlay } from '../../platform/ui/overlay';
import { OverlayHost } from '../../platform/ui/overlay_host';
import { HiveUtil } from '../../utils/hive_util';
import { ImageCropPage } from './image_crop_page';

/**
 * For browser tests of the crop page and its callers: a fresh settings box
 * and overlay, and a navigator over a plain opener page "/" and the
 * "/imageCrop" route with its rule from the route table. `lenient` lets the
 * crop route take any argument, to see how the page itself copes with what
 * the route table refuses.
 */
export async function renderCropHarness({ lenient = false }: { lenient?: boolean } = {}) {
  await HiveUtil.init();
  const overlay = new DialogOverlay();
  overlay.configure({ animationMs: 0 });
  DialogOverlay.install(overlay);
  // The route's own rule from the table, without the other screens of the app.
  const crop: RouteDefinition = { ...routeTable.find((r) => r.name === AppRoutes.imageCrop)!, build: () => <ImageCropPage /> };
  const definitions: RouteDefinition[] = [
    { name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => <p>opener</p> },
    lenient ? { ...crop, acceptsArgument: () => true, instant: true } : { ...crop, instant: true },
  ];
  const navigator = new AppNavigator(definitions as RouteRule[], '/');
  AppNavigator.install(navigator);
  const routes = new Map(definitions.map((d) => [d.name, d]));
  const screen = await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} routes={routes} />
      <OverlayHost navigator={navigator} overlay={overlay} />
    </div>,
  );
  return { overlay, navigator, screen };
}
