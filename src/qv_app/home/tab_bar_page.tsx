import { useEffect, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { useBackGuard, useController } from '../../kit/nav';
import { KeepAliveWrapper } from '../../qv_app_core/components/keep_alive';
import { applySystemUiOverlayStyle, SystemUiOverlayStyleExt } from '../../qv_app_core/extensions/system_ui_overlay_style_ext';
import { Log } from '../../qv_app_core/utils/log';
import { AdmiresTabPage } from '../../qv_profile/ui/admires_tab/admires_tab_page';
import { HomeTabPage } from '../../qv_profile/ui/home_tab/home_tab_page';
import { MeTabPage } from '../../qv_profile/ui/me_tab/me_tab_page';
import { MessageTabPage } from '../../qv_chat/ui/message_tab/message_tab_page';
import { BOTTOM_BAR_ITEMS, BottomBarWidget } from './bottom_bar_widget';
import { TabBarBinding } from './tab_bar_binding';
import { TabBarController } from './tab_bar_controller';
import styles from './tab_bar_page.module.css';

const TAB_PAGES: readonly ComponentType[] = [HomeTabPage, AdmiresTabPage, MessageTabPage, MeTabPage];

const TabPager = observer(function TabPager({ controller }: { controller: TabBarController }) {
  const page = controller.pageController.page;
  // Not swipeable: tabs change only through the bar.
  return (
    <div className={styles.body}>
      {TAB_PAGES.map((Page, i) => (
        // Built when first shown, then kept with its controllers for the main page's life.
        <KeepAliveWrapper key={i} keepAlive active={page === i} className={styles.tab}>
          <Page />
        </KeepAliveWrapper>
      ))}
    </div>
  );
});

const TabBar = observer(function TabBar({ controller }: { controller: TabBarController }) {
  return (
    <BottomBarWidget
      items={BOTTOM_BAR_ITEMS}
      selectedIndex={controller.currentTab}
      onTap={(i) => controller.changeTab(i)}
    />
  );
});

/** "/home": four tab pages, one visible, over the bottom bar. The main page never closes by going back. */
export default function TabBarPage() {
  const controller = useController(TabBarController);
  useBackGuard(() => false);
  useEffect(() => {
    // The main page keeps the start-up bars: dark icons over a transparent navigation bar.
    applySystemUiOverlayStyle(SystemUiOverlayStyleExt.fixDarkNavigationBar()).catch((e: unknown) => Log.e(`system bars: ${String(e)}`, 'TabBarPage'));
  }, []);
  return (
    <div className={styles.page} data-testid="tab-bar-page">
      <TabPager controller={controller} />
      <TabBar controller={controller} />
    </div>
  );
}

export const binding = (): void => new TabBarBinding().dependencies();
