/*
 * Draws the membership purchase screen: a background, a bar with two tabs, a sideways scroller
 * with one page per tier, and the pay bar. The state lives in a single MembershipHomeController
 * handed down as `c`; the observer parts redraw by themselves when fields they read change, so the
 * page component needs no observer of its own. Tab taps go to the controller, which can move the
 * scroller through the pager object attached here, while scrolling reports the page index back to
 * it. Both tier pages are mounted side by side and share the same loading and failure flags.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useController, useNavEntry } from '../../../kit/nav';
import { argb, DESIGN_WIDTH, frameWidth, u } from '../../../kit/units';
import { PageSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { KitAssets } from '../../../qv_app_core/components/common/image_assets';
import { useSafeAreaInsets } from '../../../qv_app_core/components/common/safe_area';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { AccountCentreAssets } from '../me_tab/account_centre_assets';
import { useBottomInset } from '../setting/widgets/setting_widgets';
import { MembershipHomeBinding } from './membership_bindings';
import { MembershipHomeController } from './membership_home_controller';
import { PayBar, ProductCard, ProductsLoadFailed } from './product_views';
import styles from './membership.module.css';

export function MemberNavBar({ children }: { children: ReactNode }) {
  const entry = useNavEntry();
  const insets = useSafeAreaInsets();
  // The inset is scaled by frame width over DESIGN_WIDTH: an inset of 40 in a frame twice the
  // design width gives 80px of padding.
  const top = (insets.top * frameWidth()) / DESIGN_WIDTH;
  return (
    <div style={{ paddingTop: `${top}px`, position: 'relative', zIndex: 1 }}>
      <div className={styles.bar}>
        <span className={styles.navBack} role="button" aria-label="返回" onClick={() => Nav.close(entry)}>
          {ImageView.asset(KitAssets.commonNavBack, { width: u(24), height: u(24), color: argb(0xffffffff) })}
        </span>
        {children}
      </div>
    </div>
  );
}

const Tabs = observer(function Tabs({ c }: { c: MembershipHomeController }) {
  // A tab shows its image and the bar only while its index equals `tabIndex`; otherwise it shows
  // the plain name.
  const tab = (index: number, name: string, image: string) => (
    <span className={styles.tab} role="tab" aria-selected={c.tabIndex === index} onClick={() => c.switchTab(index)}>
      {c.tabIndex === index ? (
        <>
          {ImageView.asset(image, { height: u(17), fit: 'contain' })}
          <span className={styles.tabBar} />
        </>
      ) : (
        name
      )}
    </span>
  );
  return (
    <div className={styles.tabs}>
      {tab(0, 'VIP', AccountCentreAssets.memberHTabVip)}
      {tab(1, 'SVIP', AccountCentreAssets.memberHTabSvip)}
    </div>
  );
});

const TierPage = observer(function TierPage({ c, tier }: { c: MembershipHomeController; tier: 0 | 1 }) {
  // Loading is tested before failure, so a retry shows the spinner as soon as `isLoading` is set,
  // whatever `loadFailed` holds at that moment.
  if (c.isLoading) {
    return <PageSpinner light />;
  }
  if (c.loadFailed) return <ProductsLoadFailed message={c.loadFailedMessage} onRetry={() => c.retry()} />;
  const items = tier === 0 ? c.vipItems : c.svipItems;
  const benefits = tier === 0 ? c.vipBenefits : c.svipBenefits;
  // Selection is matched by id, so a different object with the same id still shows as selected.
  // The card key adds the index, which keeps keys distinct even if two products share an id.
  const selected = tier === 0 ? c.vipSelected : c.svipSelected;
  return (
    <>
      {/* The tier's background image shows through above the sheet. */}
      <div className={styles.spacer} />
      <div className={styles.sheet}>
        {items.length > 0 && (
          <div className={styles.products}>
            {items.map((item, i) => (
              <ProductCard key={`${item.id}_${i}`} item={item} selected={selected?.id === item.id} onTap={() => c.selectItem(item)} />
            ))}
          </div>
        )}
        {benefits.length > 0 && (
          <div className={styles.benefits}>
            {benefits.map((b, i) => (
              <div key={i} className={styles.benefit}>
                {ImageView.network(b.icon, { width: u(36), height: u(36) })}
                <div>
                  <div className={styles.benefitTitle}>{b.title}</div>
                  <div className={styles.benefitDesc}>{b.desc}</div>
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </>
  );
});

function Pager({ c }: { c: MembershipHomeController }) {
  const ref = useRef<HTMLDivElement>(null);
  // The controller holds a jump function only while this scroller is mounted; the cleanup
  // withdraws it so that no call reaches a removed element.
  useEffect(() => {
    c.attachPager({
      jumpToPage: (index) => {
        const el = ref.current;
        // Page n starts at n times the visible width: index 1 in a 375px wide scroller goes to
        // left 375. The jump fires `onScroll` too, so `onPageChanged` receives the same index
        // back.
        if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' as ScrollBehavior });
      },
    });
    return () => c.attachPager(undefined);
  }, [c]);
  return (
    <div
      ref={ref}
      className={styles.pager}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Rounding switches the index halfway between pages: at width 375, scrollLeft 180 gives 0
        // and 190 gives 1. It runs on every scroll event, so the same index arrives repeatedly.
        // The width check avoids dividing by zero while the element has no layout.
        if (el.clientWidth > 0) c.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
      }}
    >
      <div className={styles.pagerPage}>
        <TierPage c={c} tier={0} />
      </div>
      <div className={styles.pagerPage}>
        <TierPage c={c} tier={1} />
      </div>
    </div>
  );
}

const Background = observer(function Background({ c }: { c: MembershipHomeController }) {
  return ImageView.asset(c.currentBackgroundImage, { className: styles.back, width: '100%', height: u(375), fit: 'fill' });
});

/**
 * The controller itself acts as the bar's host. Reading the selected item in this small observer
 * keeps a new selection from redrawing the whole page.
 */
const Pay = observer(function Pay({ c, bottom }: { c: MembershipHomeController; bottom: string }) {
  return <PayBar host={c} product={c.currentSelectedItem} buttonImage={c.currentButtonImage} bottom={bottom} />;
});

/** "/membership_home". */
export default function MembershipHomePage() {
  const c = useController(MembershipHomeController);
  const bottom = useBottomInset();
  return (
    <div className={styles.page} data-testid="membership-home">
      <Background c={c} />
      <MemberNavBar>
        <Tabs c={c} />
      </MemberNavBar>
      <Pager c={c} />
      <Pay c={c} bottom={bottom} />
    </div>
  );
}

export const binding = MembershipHomeBinding;
