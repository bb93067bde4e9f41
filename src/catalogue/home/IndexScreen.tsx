// The splash runs home's controller too: home's start requests go out while the tagline
// animates, and of their outcomes only a notice can be seen before the splash gives way.

import type { ScreenContext } from '../../frame/screenContext';
import type { ScreenModule } from '../../frame/shell/screenModule';
import { splashScreen as splash } from '../../frame/splash/SplashScreen';
import { splashController } from '../../frame/splash/splashController';
import { homeController } from './homeController';

export function indexController(ctx: ScreenContext) {
  return { ...splashController(ctx), home: homeController(ctx) };
}

export type IndexController = ReturnType<typeof indexController>;

const Splash = splash.View;

/** The splash itself; home's part draws nothing here. */
function IndexScreen({ controller }: { controller: IndexController }) {
  return <Splash controller={controller} />;
}

export const indexScreen: ScreenModule<IndexController> = {
  controller: indexController,
  View: IndexScreen,
  // On a new phone nothing else is fetched before home's answers: they are what home opens with.
  opened: (controller) => controller.home.started,
};
