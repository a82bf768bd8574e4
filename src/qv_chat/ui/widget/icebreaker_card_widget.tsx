/*
 * Renders the topic card from props alone: a badge, an optional title, and either the list of tips
 * or a row that asks for them. The card holds no expanded state; a tap on the row calls onToggle,
 * and the parent must pass expanded back as true for the tips to appear. An expanded card with no
 * tips shows neither list nor row.
 */
import { u } from '../../../kit/units';
import type { IcebreakerTip } from '../chat_messages/message_list_controller';
import styles from './icebreaker_card_widget.module.css';

function Star({ color }: { color: string }) {
  return (
    <span className={styles.star}>
      <svg viewBox="0 0 12 12" width="100%" height="100%" aria-hidden>
        <path d="M6 0.6l1.5 3.6 3.9.3-3 2.5.9 3.8L6 8.7 2.7 10.8l.9-3.8-3-2.5 3.9-.3z" fill={color} />
      </svg>
    </span>
  );
}

/** Topic suggestions at the top of a young conversation. */
export function IcebreakerCardWidget({ tip, expanded, onToggle }: { tip: IcebreakerTip; expanded: boolean; onToggle: () => void }) {
  // An empty title renders no element, and the block below then drops its top margin to 0 instead
  // of 12 units (tips) or 16 (the row).
  const hasTitle = tip.title !== '';
  return (
    <div className={styles.card} data-testid="icebreaker-card">
      <div className={styles.badge}>
        <Star color="#fff" />
        <span>话题推荐</span>
      </div>
      {hasTitle && <div className={styles.title}>{tip.title}</div>}
      {expanded ? (
        tip.tips.length > 0 && (
          <div style={{ marginTop: hasTitle ? u(12) : 0 }}>
            {tip.tips.map((t, i) => (
              <div key={i} className={styles.tip}>
                <Star color="#2F45F0" />
                <span className={styles.tipText}>{t}</span>
              </div>
            ))}
          </div>
        )
      ) : (
        <div className={styles.more} style={{ marginTop: hasTitle ? u(16) : 0 }} onClick={onToggle} role="button">
          <Star color="#2F45F0" />
          <span>展开更多</span>
          <Star color="#2F45F0" />
        </div>
      )}
    </div>
  );
}
