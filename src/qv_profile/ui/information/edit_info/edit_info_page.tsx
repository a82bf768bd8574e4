/*
 * Renders the member's own profile as one scrolling card in which the sections carry their
 * editors. The page gets its controller from useController, reads values from it and from
 * ownAccount during the render, and starts edits by calling controller methods without awaiting
 * them. When such a method changes an observable, the observer components that read it render
 * again, so no component here keeps form state of its own. Photos take another path: the gallery
 * slots get only an index and a mode.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '../../../../kit/nav';
import { u } from '../../../../kit/units';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { CommonTitleBar } from '../../../../qv_app_core/components/common_title_bar/common_title_bar';
import { useSafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { DiscoveryAssets } from '../../../assets/discovery_assets';
import { CommonPointsWidget } from '../user_info/components/common_points_widget';
import { PreferenceTextWidget } from '../user_info/components/preference_text_widget';
import { EditMode } from '../widgets/gallery_upload_controller';
import {
  EditableInfoTagWidget,
  EmptyStateWidget,
  IconTagsListWidget,
  InfoTagWidget,
  TagsListWidget,
  TextContentWidget,
} from '../widgets/info_section_widgets';
import { PBAssets } from '../widgets/profile_building_assets';
import { ProfileAvatarSection } from '../widgets/profile_avatar_section';
import { EditInfoBinding } from './edit_info_binding';
import { EditInfoController } from './edit_info_controller';
import { extraSlotCount, GallerySlot, ownAccount, Section, StarlightSection } from './profile_sections';
import styles from './edit_info_page.module.css';

export const binding = EditInfoBinding;

const CertificationPrompt = observer(function CertificationPrompt({ c }: { c: EditInfoController }) {
  // StarlightSection receives this prompt and drops it when the title is empty, so it is seen only
  // with a plate title as well as starlightSupplement being true.
  const tap = useSafeTap(() => void c.onCertificationTap());
  return (
    <div className={styles.certPrompt} data-testid="certification-prompt">
      <span>认证后即可展示铭牌，</span>
      <span className={styles.certLink} role="button" onClick={() => tap()}>
        立即认证
      </span>
    </div>
  );
});

const InfoSection = observer(function InfoSection({ c }: { c: EditInfoController }) {
  // Comes from ownAccount, not from the controller, because sex and constellation have no copy
  // there.
  const a = ownAccount();
  const m = a?.account;
  const editLabels = useSafeTap(() => void c.showLabelPicker());
  // The height chip is for female members only. An unset value shows sample text with filled
  // false: height 0 gives '160cm' unfilled, height 165 gives '165cm' filled, so the sample must
  // not be read as stored data. The height and city chips keep their onTap after they are filled,
  // unlike on the preview page, and the constellation chip has no editor.
  return (
    <Section title="#你的信息" testId="section-info">
      <div className={styles.subHeading}>基本信息</div>
      <div className={styles.chipLine}>
        {a?.isFemale && (
          <EditableInfoTagWidget
            text={c.hasHeight ? `${c.height}cm` : '160cm'}
            icon={PBAssets.infoTagHeight}
            filled={c.hasHeight}
            alwaysShowEdit
            onTap={() => void c.showHeightPicker()}
          />
        )}
        <EditableInfoTagWidget
          text={c.hasCity ? c.liveCity : '现居北京'}
          icon={PBAssets.infoTagLocation}
          filled={c.hasCity}
          alwaysShowEdit
          onTap={() => void c.showCityPicker()}
        />
        {m && m.constellation !== '' && <InfoTagWidget text={m.constellation} icon={PBAssets.infoTagConstellation} showEdit={false} />}
      </div>
      <div className={styles.subHeadingRow}>
        <span className={styles.subHeading} style={{ margin: 0 }}>
          你的标签
        </span>
        <span className={styles.smallEdit} role="button" aria-label="编辑标签" onClick={() => editLabels()}>
          <EditIcon size={18} />
        </span>
      </div>
      {c.traits.length > 0 && <IconTagsListWidget items={c.traits} spacing={5} runSpacing={5} />}
    </Section>
  );
});


function EditIcon({ size }: { size: number }) {
  return ImageView.asset(DiscoveryAssets.previewInfoEdit, { width: u(size), height: u(size), fit: 'cover' });
}

const ExtraSlots = observer(function ExtraSlots() {
  const n = ownAccount()?.account.galleries.length ?? 0;
  // With 5 photos the count is 2, giving slots 4 and 5; the page itself places slots 0 to 3, so
  // numbering goes on from 4. A missing account counts as 0 photos and adds none.
  const count = extraSlotCount(n);
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <GallerySlot key={4 + i} index={4 + i} mode={EditMode.deletable} />
      ))}
    </>
  );
});

/** "/edit_info": the whole own profile in card order, every field with its editor. */
const EditInfoPage = observer(function EditInfoPage() {
  const c = useController(EditInfoController);
  const list = useRef<HTMLDivElement>(null);
  // Refs are filled when the DOM is committed, and effects run after that, so list.current is the
  // scrolling element here. The controller drops the reference in its onClose.
  useEffect(() => {
    c.scrollController = list.current;
  }, [c]);
  const a = ownAccount();
  const m = a?.account;
  // StarlightSection treats '' as no plate, so null is turned into it.
  const title = c.starlightTitle ?? '';
  // Both getters build a new array on each read, so one read serves all sections of this render.
  const traits = c.traits;
  const expect = c.expectTraits;
  const editStar = () => void c.editStarLight();
  // Sections differ in what they do when empty. Preference, traits and soul sections vanish; about
  // and expected traits keep their title with its edit icon and lose only the body; purpose and
  // wish show a tappable empty state. The wish has no edit icon while empty, as the empty state
  // already opens the sheet, whereas the purpose keeps both. Slots 0 to 3 are placed whatever the
  // photo count, and ExtraSlots follows them.
  return (
    <div className={styles.page} data-testid="edit-info-page">
      <CommonTitleBar title="编辑资料" showBack />
      <div ref={list} className={styles.list}>
        <div className={styles.card}>
          <ProfileAvatarSection
            avatarUrl={c.avatarUrl}
            name={m?.name ?? ''}
            age={m?.age ?? 0}
            distanceText="0km"
            showLikeLabel={false}
            certifiedText={a?.certifiedContent ?? ''}
            editButtonConfig={{ onTap: () => void c.updateAvatar(), text: '更换头像', visible: true }}
          />
          <div className={styles.body}>
            <StarlightSection title={title} onEdit={editStar} prompt={c.starlightSupplement ? <CertificationPrompt c={c} /> : null} />
            <InfoSection c={c} />
            <Section title="#关于你" onEdit={() => void c.showAboutMeInput()} testId="section-about">
              {c.hasSelfIntro && <TextContentWidget text={c.selfIntro} />}
            </Section>
            <GallerySlot index={0} mode={EditMode.replaceable} />
            {c.preferenceText !== '' && (
              <Section title="#你的偏好" testId="section-preference">
                <PreferenceTextWidget text={c.preferenceText} />
              </Section>
            )}
            {traits.length > 0 && (
              <Section title="#你的特质" testId="section-traits">
                <TagsListWidget tags={traits.map((t) => t.title)} spacing={8} />
              </Section>
            )}
            {traits.length > 0 && (
              <Section title="#你的灵魂特点" testId="section-soul">
                <CommonPointsWidget labels={traits.map((t) => t.title)} memberAvatarUrl={c.avatarUrl} myAvatarUrl={c.avatarUrl} />
              </Section>
            )}
            <GallerySlot index={1} mode={EditMode.replaceable} />
            <Section title="#交友目的" onEdit={() => void c.showPurposePicker()} testId="section-purpose">
              {c.hasDatingPurposes ? (
                <TagsListWidget tags={c.datingPurposes} textStyle={{ fontSize: u(14), color: '#000' }} />
              ) : (
                <EmptyStateWidget onTap={() => void c.showPurposePicker()} />
              )}
            </Section>
            <Section title={`#期待的${c.sheOrHe}`} onEdit={() => void c.showExpectTraitsPicker()} testId="section-expect">
              {expect.length > 0 && <IconTagsListWidget items={expect} spacing={8} textStyle={{ fontSize: u(14), color: '#000' }} />}
            </Section>
            <GallerySlot index={2} mode={EditMode.replaceable} />
            <Section title="#你的心愿" onEdit={c.hasWish ? () => void c.showWishInput() : undefined} testId="section-wish">
              {c.hasWish ? <TextContentWidget text={c.wish} /> : <EmptyStateWidget onTap={() => void c.showWishInput()} />}
            </Section>
            <GallerySlot index={3} mode={EditMode.replaceable} />
            <ExtraSlots />
          </div>
        </div>
        <div style={{ height: `calc(${u(20)} + env(safe-area-inset-bottom))` }} />
      </div>
    </div>
  );
});

export default EditInfoPage;
