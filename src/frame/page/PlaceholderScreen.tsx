import { screens } from '../navigation/screens';
import type { ScreenContext } from '../screenContext';
import type { ScreenModule } from '../shell/screenModule';
import { PageFrame } from './PageFrame';
import styles from './PageFrame.module.css';

/** A plain titled page, for a screen whose own content is still to come. */
export function placeholderScreen(): ScreenModule<ScreenContext> {
  return {
    controller: (ctx) => ctx,
    View: ({ controller }) => (
      <PageFrame>
        <h1 className={styles.title}>{screens[controller.nav.screen].title}</h1>
      </PageFrame>
    ),
  };
}
