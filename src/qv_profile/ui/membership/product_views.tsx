/*
 * Draws the product cards, the pay bar and the view for a failed product load. None of these parts
 * keeps state: data comes in as props, and taps go out through callbacks or the PayHost given to
 * the bar. Every amount passes through the one `price` helper, so a card and the pay button format
 * the same number alike.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../../kit/units';
import { ImageAssets } from '../../../qv_app_core/components/common/image_assets';
import { ImageView } from '../../../qv_app_core/components/image_view';
import type { ProductItemInfo } from '../../../qv_app_core/models/product_item_info';
import { SafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { AccountCentreAssets } from '../me_tab/account_centre_assets';
import styles from './membership.module.css';
import { LoadFailedView } from '../../../qv_app_core/components/common/load_failed_view';

export const price = (value: number) => ParseUtils.parsePrice(value);

export function Badge({ text, selected }: { text: string; selected: boolean }) {
  // A product without badge text gets no element at all, which avoids an empty coloured label on
  // the card.
  if (text === '') return null;
  const style = selected
    ? { backgroundImage: `url("${ImageAssets.resolve(AccountCentreAssets.memberHBadgeBack)}")` }
    : { background: '#DEDEDE' };
  return (
    <span className={styles.badge} style={style}>
      {text}
    </span>
  );
}

/** One membership product: name, monthly price, total and the former price. */
export function ProductCard({ item, selected, onTap }: { item: ProductItemInfo; selected: boolean; onTap: () => void }) {
  // The large figure is the unit price per month. The total appears only above 0, and the former
  // price only when it is higher than the total: price 30 with oriPrice 45 shows both, while
  // oriPrice 30 or 0 shows the total alone.
  return (
    <div className={styles.slot}>
      <div
        className={`${styles.card} ${selected ? styles.cardSelected : styles.cardPlain}`}
        role="button"
        aria-pressed={selected}
        data-testid={`product-${item.id}`}
        onClick={onTap}
      >
        <Badge text={item.badge} selected={selected} />
        <span className={styles.name}>{item.name}</span>
        <span className={`${styles.unit} ${selected ? styles.unitSelected : ''}`}>
          ¥<span className={styles.unitNum}>{price(item.unitPrice)}</span>/月
        </span>
        {item.price > 0 && <span className={styles.total}>¥{price(item.price)}</span>}
        {item.oriPrice > 0 && item.oriPrice > item.price && <span className={styles.ori}>¥{price(item.oriPrice)}</span>}
      </div>
    </div>
  );
}

/**
 * The bar asks no more of its owner than these two handlers, so a controller can be passed in
 * directly without the bar knowing its class.
 */
export interface PayHost {
  /**
   * The bar drops this promise with `void`, so an implementation must handle its own errors; a
   * rejection would go unhandled.
   */
  onPayTap(): Promise<void>;
  onServicePolicyTap(): void;
}

/** Alipay row, the pay button with the selected product's price, and the agreement line. */
export const PayBar = observer(function PayBar({
  host,
  product,
  buttonImage,
  bottom,
}: {
  host: PayHost;
  product: ProductItemInfo | undefined;
  buttonImage: string;
  bottom: string;
}) {
  // Without a selected product the whole bar disappears, agreement line included, since the button
  // has no price to show.
  if (!product) return null;
  // `bottom` must be a valid CSS length, because it is placed inside `calc()` and 12 units are
  // added to it.
  return (
    <div className={styles.payBar} style={{ paddingBottom: `calc(${bottom} + ${u(12)})` }} data-testid="pay-bar">
      <div className={styles.method}>
        {ImageView.asset(AccountCentreAssets.memberHAlipay, { width: u(20), height: u(20) })}
        <span>支付宝支付</span>
      </div>
      <div className={styles.payButton} role="button" onClick={() => void host.onPayTap()}>
        {ImageView.asset(buttonImage, { className: styles.payButtonBack, width: '100%', height: '100%', fit: 'fill' })}
        <span className={styles.payText}>确认协议并支付¥{price(product.price)}</span>
      </div>
      <div className={styles.agreement}>
        支付即同意
        <SafeTap onTap={() => host.onServicePolicyTap()} style={{ display: 'inline' }}>
          <span className={styles.link}>《Quenvale会员增值服务》</span>
        </SafeTap>
      </div>
    </div>
  );
});

/** The products could not be loaded: a message and a retry instead of an empty sheet. */
export function ProductsLoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The spacer and sheet are the same classes the loaded tier page uses, so the failure view sits
  // where the products would be. An empty message is replaced by a general text.
  return (
    <>
      <div className={styles.spacer} />
      <div className={`${styles.sheet} ${styles.loadFailed}`} data-testid="products-failed">
        <LoadFailedView message={message || '加载失败，请重试'} onRetry={onRetry} />
      </div>
    </>
  );
}
