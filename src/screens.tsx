import { Root } from './root';
import { ScreenRouter } from './screen_router';
import { WebViewWidget } from './screens/common/web_view_widget';

/** Puts every built screen behind its route name. */
export function registerScreens(): void {
  ScreenRouter.register('/', Root);
  ScreenRouter.register('view_storefront', WebViewWidget);
}
