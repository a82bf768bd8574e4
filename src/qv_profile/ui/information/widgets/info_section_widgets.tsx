/*
 * Draws the building blocks of a profile section: titles, info chips, wraps of tags, the add box,
 * body text and the frame that joins a title with its content. The components hold no state; what
 * shows follows from the props, and taps go straight to the caller's handler. The simpler ones are
 * reused by the others: the section frame uses the title with edit icon, which uses the plain
 * title, and the editable chip only chooses props for the info chip. Sizes are given in design
 * units and converted by `u` or `px` at the point of use.
 */
import type { CSSProperties, ReactNode } from 'react';
import { px, u } from '../../../../kit/units';
import { DashedBorderWidget } from '../../../../qv_app_core/components/dashed_border';
import { ImageView } from '../../../../qv_app_core/components/image_view';
import type { DisplayTagItemInfo } from '../../../../qv_app_core/models/display_tag_item_info';
import { DiscoveryAssets } from '../../../assets/discovery_assets';
import styles from './info_section_widgets.module.css';

/** Inner spacing of a chip, in design units. */
export interface ChipInsets {
  horizontal: number;
  vertical: number;
}

const TEXT_DARK = '#333333';

/**
 * Builds a CSS padding value, vertical first as the shorthand expects: { horizontal: 10, vertical:
 * 4 } means 4 units above and below, 10 at the sides. Given insets replace the fallback as a
 * whole; the two are not merged.
 */
function padding(insets: ChipInsets | undefined, fallback: ChipInsets): string {
  const i = insets ?? fallback;
  return `${u(i.vertical)} ${u(i.horizontal)}`;
}

export interface SectionTitleWidgetProps {
  title: string;
  fontSize?: number;
  fontWeight?: number;
}

/** A section's title ("#关于我"). */
export function SectionTitleWidget({ title, fontSize = 20, fontWeight = 600 }: SectionTitleWidgetProps) {
  return (
    <div className={styles.sectionTitle} style={{ fontSize: u(fontSize), fontWeight }}>
      {title}
    </div>
  );
}

export interface SectionTitleWithEditWidgetProps {
  title: string;
  onEdit?: () => void;
  showEdit: boolean;
  iconSize?: number;
}

/** A title with the edit icon after it, only when editing is both wanted and possible. */
export function SectionTitleWithEditWidget({ title, onEdit, showEdit, iconSize = 22 }: SectionTitleWithEditWidgetProps) {
  // The flag alone is not enough: without a handler the icon would look tappable and do nothing.
  const editable = showEdit && onEdit !== undefined;
  return (
    <div className={styles.titleRow}>
      <SectionTitleWidget title={title} />
      {editable && (
        <span
          className={styles.titleEdit}
          role="button"
          aria-label="编辑"
          style={{ width: u(iconSize), height: u(iconSize) }}
          onClick={onEdit}
        >
          {ImageView.asset(DiscoveryAssets.previewInfoEdit, { width: u(iconSize), height: u(iconSize), fit: 'cover' })}
        </span>
      )}
    </div>
  );
}

export interface InfoTagWidgetProps {
  text: string;
  icon: string;
  color?: string;
  iconSize?: number;
  showEdit: boolean;
  onTap?: () => void;
  /** Opacity of the icon and text (placeholders are drawn faint). */
  contentOpacity?: number;
}

/** One info chip with its asset icon; with `showEdit`, the edit badge overhangs its top-end corner. */
export function InfoTagWidget({ text, icon, color, iconSize = 16, showEdit, onTap, contentOpacity = 1 }: InfoTagWidgetProps) {
  // The icon gets `color` exactly as passed, possibly undefined, while the text falls back to the
  // dark colour. The opacity is set on the inner span, so it fades icon and text but not the
  // chip's own box.
  const chip = (
    <span className={styles.infoChip}>
      <span className={styles.infoContent} style={{ opacity: contentOpacity }}>
        {ImageView.asset(icon, { width: u(iconSize), height: u(iconSize), fit: 'cover', color })}
        <span className={styles.infoText} style={{ color: color ?? TEXT_DARK }}>
          {text}
        </span>
      </span>
    </span>
  );
  // The badge is placed beside the chip inside the stack, outside the faded content, so it stays
  // at full strength on a faint placeholder.
  const body = showEdit ? (
    <span className={styles.infoEditFrame}>
      <span className={styles.infoEditStack}>
        {chip}
        <span className={styles.infoEditBadge} data-testid="info-tag-edit">
          {ImageView.asset(DiscoveryAssets.previewInfoEdit, { width: u(18), height: u(18), fit: 'cover' })}
        </span>
      </span>
    </span>
  ) : (
    chip
  );
  // Without a handler the chip has no button role and takes no click itself, so a click bubbles on
  // to whatever surrounds it.
  if (!onTap) return <span className={styles.passThrough}>{body}</span>;
  return (
    <span className={styles.tapArea} role="button" onClick={onTap}>
      {body}
    </span>
  );
}

export interface EditableInfoTagWidgetProps {
  text: string;
  icon: string;
  filled: boolean;
  onTap?: () => void;
  /**
   * Makes a difference for a filled chip only, since an unset one shows the badge anyway.
   */
  alwaysShowEdit: boolean;
}

/** An info chip for a value that may be missing: faint while unset, with the edit badge then. */
export function EditableInfoTagWidget({ text, icon, filled, onTap, alwaysShowEdit }: EditableInfoTagWidgetProps) {
  // An unset value with `alwaysShowEdit` false gives opacity 0.3 and a badge; a filled one gives
  // opacity 1 and no badge. The fixed dark colour is passed explicitly so that the icon receives
  // it too, not just the text.
  return (
    <InfoTagWidget
      text={text}
      icon={icon}
      color={TEXT_DARK}
      iconSize={16}
      contentOpacity={filled ? 1 : 0.3}
      showEdit={alwaysShowEdit || !filled}
      onTap={onTap}
    />
  );
}

export interface TagsListWidgetProps {
  /**
   * Chips are keyed by position, so repeated tags are allowed and each is drawn.
   */
  tags: string[];
  spacing?: number;
  runSpacing?: number;
  chipInsets?: ChipInsets;
  /**
   * Replaces the text's whole inline style; when it is given, `textColor` and the dark default are
   * both ignored.
   */
  textStyle?: CSSProperties;
  textColor?: string;
}

/** A wrap of plain text chips; an empty list takes no space. */
export function TagsListWidget({ tags, spacing = 8, runSpacing = 8, chipInsets, textStyle, textColor }: TagsListWidgetProps) {
  // Returning null leaves out the wrapper as well, but a parent that puts a margin around this
  // component still keeps that margin.
  if (tags.length === 0) return null;
  return (
    <div className={styles.wrap} style={{ columnGap: u(spacing), rowGap: u(runSpacing) }}>
      {tags.map((tag, i) => (
        <span key={i} className={styles.plainChip} style={{ padding: padding(chipInsets, { horizontal: 10, vertical: 4 }) }}>
          <span className={styles.plainChipText} style={textStyle ?? { color: textColor ?? TEXT_DARK }}>
            {tag}
          </span>
        </span>
      ))}
    </div>
  );
}

export interface IconTagsListWidgetProps {
  /**
   * An item whose icon is '' is drawn without the icon box, so the title starts at the chip's
   * padding.
   */
  items: DisplayTagItemInfo[];
  spacing: number;
  runSpacing?: number;
  chipInsets?: ChipInsets;
  /**
   * As in TagsListWidget, this takes precedence over `textColor` entirely.
   */
  textStyle?: CSSProperties;
  textColor?: string;
  iconSize?: number;
}

/** A wrap of white chips with an optional network icon and a one-line title; an empty list takes no space. */
export function IconTagsListWidget({
  items,
  spacing,
  runSpacing = 8,
  chipInsets,
  textStyle,
  textColor,
  iconSize = 16,
}: IconTagsListWidgetProps) {
  if (items.length === 0) return null;
  return (
    <div className={styles.wrap} style={{ columnGap: u(spacing), rowGap: u(runSpacing) }}>
      {items.map((item, i) => (
        <span key={i} className={styles.iconChip} style={{ padding: padding(chipInsets, { horizontal: 10, vertical: 7 }) }}>
          {item.icon !== '' && (
            <span className={styles.iconChipIcon} style={{ width: u(iconSize), height: u(iconSize) }}>
              {ImageView.network(item.icon, { width: u(iconSize), height: u(iconSize), fit: 'cover' })}
            </span>
          )}
          <span className={styles.iconChipText} style={textStyle ?? { color: textColor ?? TEXT_DARK }}>
            {item.title}
          </span>
        </span>
      ))}
    </div>
  );
}

export interface EmptyStateWidgetProps {
  onTap: () => void;
  iconWidth?: number;
  iconHeight?: number;
}

/** The dashed add box of an empty section. */
export function EmptyStateWidget({ onTap, iconWidth = 30, iconHeight = 30 }: EmptyStateWidgetProps) {
  // The frame's height is fixed at 60 design units whatever icon size is passed, so a larger icon
  // does not make the box grow. The border takes its measures through `px`, the picture through
  // `u`.
  return (
    <div className={styles.emptyState} role="button" aria-label="添加" onClick={onTap}>
      <DashedBorderWidget height={px(60)} strokeWidth={px(2)} radius={px(8)} dashLength={px(6)} dashGap={px(6)}>
        <div className={styles.emptyStateBody}>
          {ImageView.asset(DiscoveryAssets.imageAddBtn, { width: u(iconWidth), height: u(iconHeight), fit: 'cover' })}
        </div>
      </DashedBorderWidget>
    </div>
  );
}

export interface TextContentWidgetProps {
  text: string;
  fontSize?: number;
  lineHeight?: number;
}

/** A section's body text. */
export function TextContentWidget({ text, fontSize = 14, lineHeight = 2 }: TextContentWidgetProps) {
  return (
    <div className={styles.textContent} style={{ fontSize: u(fontSize), lineHeight }}>
      {text}
    </div>
  );
}

export interface EditableSectionContainerProps {
  title: string;
  child?: ReactNode;
  showEdit?: boolean;
  spacing?: number;
}

/** A section frame: its title and, when given, the content below it. */
export function EditableSectionContainer({ title, child, spacing = 10 }: EditableSectionContainerProps) {
  // Only undefined and null count as no content. An element that later renders nothing, such as a
  // TagsListWidget with no tags, still gets the wrapper and its top margin, so a caller that wants
  // no gap must leave `child` out.
  const hasChild = child !== undefined && child !== null;
  return (
    <div className={styles.sectionContainer}>
      <SectionTitleWithEditWidget title={title} showEdit={false} />
      {hasChild && <div style={{ marginTop: u(spacing) }}>{child}</div>}
    </div>
  );
}
