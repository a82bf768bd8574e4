/*
 * Renders the horizontal row of matches on top of a controller that the section creates and owns.
 * The list comes from that controller, and taps on the fixed entry, a match or the failure text go
 * straight back to it. Each cell turns its item's expiry time into a countdown text, a colour and
 * a border progress. The failure text sits in the title row, so cards that are already loaded stay
 * visible beside it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useOwnedController } from '../../../kit/nav';
import { px } from '../../../kit/units';
import { ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { VirtualList } from '../../../qv_app_core/components/virtual_list/virtual_list';
import { SafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { ChatAssets } from '../../assets/chat_assets';
import { nowSeconds } from '../../utils/im_utils';
import { BorderProgress } from './border_progress';
import { borderProgress, countdownInfo, type LikeMutualItem } from './like_mutual_item';
import { WaitMeController } from './wait_me_controller';
import styles from './wait_me_section.module.css';

/**
 * The time left is worked out during render and the cell sets no timer of its own, so the
 * countdown moves on when something renders it again. An item whose expiry equals the current
 * second has 0 left and already counts as expired: it loses the progress border and gets the
 * expired styles, while the badge still shows the countdown text.
 */
function MatchCell({ item, onTap }: { item: LikeMutualItem; onTap: () => void }) {
  const left = item.expiredAt - nowSeconds();
  const info = countdownInfo(left);
  const expired = left <= 0;
  return (
    <div className={styles.cell} data-testid={`match-cell-${item.member.id}`}>
      <SafeTap onTap={onTap} className={`${styles.frame} ${expired ? styles.frameExpired : ''}`}>
        {!expired && (
          <BorderProgress
            className={styles.progress}
            progress={borderProgress(left)}
            color={info.type === 'blue' ? '#5F6EF3' : '#F35F61'}
            radius={4}
            strokeWidth={2}
            width={78}
            height={98}
          />
        )}
        <div className={`${styles.photo} ${expired ? styles.photoExpired : ''}`}>
          {ImageView.network(item.photoUrl, { width: '100%', height: '100%', fit: 'cover' })}
        </div>
        {item.unread > 0 && <span className={styles.dot} data-testid="match-unread" />}
        <span className={`${styles.badge} ${styles[info.type]}`}>{info.text}</span>
      </SafeTap>
      <div className={styles.name}>{item.member.name}</div>
    </div>
  );
}

/** "我的配对": the waiting-for-the-other entry, then one cell per match. */
export const WaitMeSection = observer(function WaitMeSection() {
  const c = useOwnedController(() => new WaitMeController());
  // Held in state instead of a ref: the element is null on the first render, and setting it
  // renders again, which hands the virtual list its scroll container.
  const [rowElement, setRowElement] = useState<HTMLDivElement | null>(null);
  // One copy per render, so the count, the keys and the cells all index the same snapshot.
  const items = c.likeMutualList.slice();
  return (
    <div className={styles.section} data-testid="wait-me-section">
      <div className={styles.titleRow}>
        <span className={styles.title}>我的配对</span>
        {c.loadFailed && (
          <SafeTap onTap={() => void c.loadLikeMutualList()} className={styles.failed}>
            <span data-testid="wait-me-failed">加载失败，点击重试</span>
          </SafeTap>
        )}
      </div>
      <div ref={setRowElement} className={styles.row}>
        <SafeTap onTap={() => void c.onFixedLikeEntryTap()} className={styles.fixed}>
          <div className={styles.fixedImage}>{ImageView.asset(ChatAssets.femaleAvatarGood, { width: '100%', height: '100%', fit: 'cover' })}</div>
          <div className={styles.fixedVeil}>等待会话中</div>
        </SafeTap>
        <VirtualList
          horizontal
          count={items.length}
          scrollElement={rowElement}
          // A cell is 78 units wide with 8 after it.
          estimateSize={() => px(86)}
          itemKey={(i) => items[i].member.id}
          renderItem={(i) => <MatchCell item={items[i]} onTap={() => c.onMatchItemTap(items[i])} />}
        />
      </div>
    </div>
  );
});
