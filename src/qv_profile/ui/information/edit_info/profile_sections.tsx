/*
 * Supplies the building blocks that the edit and preview pages share, plus access to the member's
 * account. Whether a section can be edited is decided by its caller: passing onEdit adds the edit
 * icon, leaving it out gives a plain title. The gallery slots take a mode for the same purpose.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { SafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { EditMode } from '../widgets/gallery_upload_controller';
import { GalleryUploadWidget } from '../widgets/gallery_upload_widget';
import { SectionTitleWidget, SectionTitleWithEditWidget } from '../widgets/info_section_widgets';
import '../widgets/profile_building_assets';
import { StarlightAnimateWidget } from '../widgets/starlight/starlight_widgets';
import styles from './edit_info_page.module.css';

export function ownAccount(): AccountController | undefined {
  const a = Registry.tryFind(AccountController);
  // Reads updateSeq for MobX tracking alone, so that a component calling this in its render reads
  // it too.
  if (a) void a.updateSeq;
  return a;
}

/** A section: its title (with an edit icon when given) and its content. */
export function Section({
  title,
  onEdit,
  children,
  testId,
}: {
  title: string;
  onEdit?: () => void;
  children?: ReactNode;
  testId?: string;
}) {
  // Content given as a condition with && is false when unmet, so that is tested too and no empty
  // body box is drawn.
  return (
    <div className={styles.section} data-testid={testId}>
      {onEdit ? <SectionTitleWithEditWidget title={title} showEdit onEdit={onEdit} /> : <SectionTitleWidget title={title} />}
      {children !== undefined && children !== null && children !== false && <div className={styles.sectionBody}>{children}</div>}
    </div>
  );
}

export function GallerySlot({ index, mode }: { index: number; mode: EditMode }) {
  return (
    <div className={styles.gallery} data-testid={`profile-gallery-${index}`}>
      <GalleryUploadWidget index={index} radius={18} strokeWidth={3} dashLength={12} aspectRatio={0.75} iconSize={100} mode={mode} />
    </div>
  );
}

/** How many extra slots (positions 4 to 7) the edit page shows for n photos. */
export function extraSlotCount(n: number): number {
  // 3 photos give 0, 4 give 1, 6 give 3, and from 7 on the cap holds it at 4.
  return n < 4 ? 0 : Math.min(n - 3, 4);
}

export const StarlightSection = observer(function StarlightSection({
  title,
  onEdit,
  prompt,
}: {
  title: string;
  onEdit?: () => void;
  prompt?: ReactNode;
}) {
  // With an empty title the plate and the prompt are both left out, while an edit icon, if asked
  // for, stays.
  return (
    <Section title="#星光铭牌" onEdit={onEdit} testId="section-starlight">
      {title !== '' && (
        <>
          {onEdit ? (
            <SafeTap onTap={onEdit} style={{ display: 'inline-flex' }}>
              <StarlightAnimateWidget title={title} />
            </SafeTap>
          ) : (
            <StarlightAnimateWidget title={title} />
          )}
          {prompt}
        </>
      )}
    </Section>
  );
});
