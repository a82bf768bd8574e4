/*
 * Draws the paper-plane purchase page: a background, the navigation bar, the packs and the pay
 * bar. The controller is looked up, not created, so MembershipAirplaneBinding has to have run
 * before the page renders. Packs and Pay are separate observers: Packs follows the load state,
 * list and selection, while Pay follows the selection. A tap on a pack only changes the
 * controller's `selected`, and both parts pick it up from there.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { PageSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { AccountCentreAssets } from '../me_tab/account_centre_assets';
import { useBottomInset } from '../setting/widgets/setting_widgets';
import { MembershipAirplaneController } from './membership_airplane_controller';
import { MembershipAirplaneBinding } from './membership_bindings';
import { MemberNavBar } from './membership_home_page';
import { Badge, PayBar, price, ProductsLoadFailed } from './product_views';
import styles from './membership.module.css';

const Packs = observer(function Packs({ c }: { c: MembershipAirplaneController }) {
  // A load raises `isLoading` and lowers `loadFailed` together, so a retry replaces the failure
  // view with the spinner until the new answer is in.
  if (c.isLoading) {
    return <PageSpinner light />;
  }
  if (c.loadFailed) {
    return (
      <div className={styles.pagerPage} style={{ position: 'relative', zIndex: 1, flex: 1, minHeight: 0 }}>
        <ProductsLoadFailed message={c.loadFailedMessage} onRetry={() => c.retry()} />
      </div>
    );
  }
  return (
    <div className={styles.pagerPage} style={{ position: 'relative', zIndex: 1, flex: 1, minHeight: 0 }}>
      <div className={styles.planeLine}>使用纸飞机将无需等待互相喜欢, 直接可以发送消息哦</div>
      <div className={styles.sheet}>
        <div className={styles.packs}>
          {c.items.map((item, i) => {
            const selected = c.isItemSelected(item);
            // The index in the key keeps it unique if two packs share an id: two packs "p" get
            // "p_0" and "p_1". Selection goes by id, so both would be highlighted.
            return (
              <div
                key={`${item.id}_${i}`}
                className={`${styles.pack} ${selected ? styles.cardSelected : styles.cardPlain}`}
                role="button"
                aria-pressed={selected}
                data-testid={`pack-${item.id}`}
                onClick={() => c.selectItem(item)}
              >
                <Badge text={item.badge} selected={selected} />
                <span className={styles.packName} style={{ color: selected ? '#000' : '#666' }}>
                  {item.name}
                </span>
                <span className={styles.unit} style={{ color: selected ? '#08204D' : '#999' }}>
                  ¥<span className={styles.unitNum}>{price(item.unitPrice)}</span>/个
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});

/**
 * `c.selected` is read inside this observer, so choosing another pack updates the bar without
 * re-rendering the page. The bar is also there during loading and after a failure; with nothing
 * selected, the controller's pay handler answers with a toast and starts no purchase.
 */
const Pay = observer(function Pay({ c, bottom }: { c: MembershipAirplaneController; bottom: string }) {
  return <PayBar host={c} product={c.selected} buttonImage={AccountCentreAssets.memberHBtnSvip} bottom={bottom} />;
});

/** "/membership_airplane". */
export default function MembershipAirplanePage() {
  // Looks up by class, so this has to be the same class the binding registers.
  const c = useController(MembershipAirplaneController);
  const bottom = useBottomInset();
  return (
    <div className={styles.page} data-testid="membership-airplane">
      {ImageView.asset(AccountCentreAssets.memberHBackSvip, { className: styles.back, width: '100%', height: u(375), fit: 'fill' })}
      <MemberNavBar>
        <span className={styles.titleRow}>
          获取纸飞机
          {ImageView.asset(AccountCentreAssets.paperAirplane, { width: u(20), height: u(20) })}
        </span>
      </MemberNavBar>
      <Packs c={c} />
      <Pay c={c} bottom={bottom} />
    </div>
  );
}

export const binding = MembershipAirplaneBinding;
