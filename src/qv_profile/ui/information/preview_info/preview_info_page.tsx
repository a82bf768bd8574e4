/*
 * Renders the finished profile as the closing step of the completion flow, with editors only on
 * fields that are still empty. Back navigation is refused, so LeaveButton is the exit, and what it
 * shows depends on the scroll position. That state flows one way: the page hands its list to the
 * controller with attach, the controller's scroll and resize handlers update its button flags, and
 * LeaveButton, an observer, renders from them. A value entered here lands in a controller field,
 * after which the section renders without its editor.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Nav, useBackGuard, useController, useNavEntry } from '../../../../kit/nav';
import { u } from '../../../../kit/units';
import { CommonButtonWidget } from '../../../../qv_app_core/components/common_button/common_button_widget';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { SafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { ownAccount, GallerySlot, Section, StarlightSection } from '../edit_info/profile_sections';
import { CommonPointsWidget } from '../user_info/components/common_points_widget';
import { PreferenceTextWidget } from '../user_info/components/preference_text_widget';
import { EditMode } from '../widgets/gallery_upload_controller';
import {
  EditableInfoTagWidget,
  EditableSectionContainer,
  EmptyStateWidget,
  IconTagsListWidget,
  InfoTagWidget,
  TagsListWidget,
  TextContentWidget,
} from '../widgets/info_section_widgets';
import { PBAssets } from '../widgets/profile_building_assets';
import { ProfileAvatarSection } from '../widgets/profile_avatar_section';
import { PreviewInfoBinding } from './preview_info_binding';
import { PreviewInfoController } from './preview_info_controller';
import styles from './preview_info_page.module.css';

export const binding = PreviewInfoBinding;

const InfoRows = observer(function InfoRows({ c }: { c: PreviewInfoController }) {
  const a = ownAccount();
  const m = a?.account;
  const tags = m?.profileDisplayTags ?? [];
  // onTap is undefined once a value exists, so a chip can be filled here but not changed. Until
  // then it shows sample text: height 0 gives '160cm' with filled false, while 172 gives '172cm',
  // filled and without a handler. The height chip appears for female members only.
  return (
    <Section title="#你的信息" testId="section-info">
      <div className={styles.chipLine}>
        {a?.isFemale && (
          <EditableInfoTagWidget
            text={c.hasHeight ? `${c.height}cm` : '160cm'}
            icon={PBAssets.infoTagHeight}
            filled={c.hasHeight}
            alwaysShowEdit={false}
            onTap={c.hasHeight ? undefined : () => void c.showHeightPicker()}
          />
        )}
        <EditableInfoTagWidget
          text={c.hasCity ? c.liveCity : '现居北京'}
          icon={PBAssets.infoTagLocation}
          filled={c.hasCity}
          alwaysShowEdit={false}
          onTap={c.hasCity ? undefined : () => void c.showCityPicker()}
        />
      </div>
      {tags.length > 0 && (
        <div className={styles.chipLine} style={{ marginTop: u(10) }}>
          {m && m.constellation !== '' && <InfoTagWidget text={m.constellation} icon={PBAssets.infoTagConstellation} showEdit={false} />}
          {c.traits.map((t, i) => (
            <span key={i} className={styles.labelChip}>
              {t.icon !== '' && ImageView.network(t.icon, { width: u(16), height: u(16) })}
              <span>{t.title}</span>
            </span>
          ))}
        </div>
      )}
    </Section>
  );
});

const LeaveButton = observer(function LeaveButton({ c }: { c: PreviewInfoController }) {
  const entry = useNavEntry();
  const leave = () => Nav.close(entry);
  // A missing account counts as not female and takes this branch.
  if (!ownAccount()?.isFemale) {
    // Nothing is drawn before the end of the list is first reached. The controller does not set
    // this flag back, so the button then stays while the member scrolls up.
    if (!c.shouldShowMaleButton) return null;
    return (
      <div className={styles.maleButton} data-testid="preview-leave-male">
        <CommonButtonWidget text="开始社交" height={52} backgroundColor="#000" textColor="#fff" onPressed={leave} />
      </div>
    );
  }
  // Female members have a button from the start. Their flag follows the scroll both ways: true at
  // the end, which shows the bar, and false again on scrolling up, which brings back the circle.
  const bar = c.showBottomButton;
  // Both faces stay mounted and only their opacity swaps between 0 and 1, so one SafeTap takes the
  // tap whichever is seen.
  return (
    <SafeTap className={`${styles.femaleButton} ${bar ? styles.femaleBar : ''}`} onTap={leave}>
      <span className={styles.femaleFace} style={{ opacity: bar ? 0 : 1 }} data-testid="preview-leave-circle">
        {ImageView.asset(PBAssets.previewInfoGo, { width: u(60), height: u(60) })}
      </span>
      <span className={styles.femaleText} style={{ opacity: bar ? 1 : 0 }} data-testid="preview-leave-bar">
        开始社交
      </span>
    </SafeTap>
  );
});

/** "/preview_info": the end of the completion flow; only "开始社交" leaves it. */
const PreviewInfoPage = observer(function PreviewInfoPage() {
  const c = useController(PreviewInfoController);
  // Returning false refuses a back request whatever the state. LeaveButton must therefore stay
  // reachable, or the member cannot get off this page.
  useBackGuard(() => false);
  const list = useRef<HTMLDivElement>(null);
  // An effect is needed because the ref is empty during the first render. The cleanup removes the
  // scroll listener and the size observer; attach also detaches first, so running this again
  // leaves a single listener.
  useEffect(() => {
    c.attach(list.current);
    return () => c.detach();
  }, [c]);
  const a = ownAccount();
  const m = a?.account;
  const traits = c.traits;
  const expect = c.expectTraits;
  // Purpose and wish are written as two branches: a filled one is a plain section, an empty one
  // has an edit icon and a tappable empty state, so entering a value removes its own editor. If
  // the wish sheet returns '' the section stays empty and editable. The intro text is read from
  // the account because this controller keeps no copy of it. The slots are nonEditable and stop at
  // index 3, without the extra ones of the edit page.
  return (
    <div className={styles.page} data-testid="preview-info-page">
      <div ref={list} className={styles.list}>
        <div className={styles.head}>
          <div className={styles.title}>基础资料已完善</div>
          <div className={styles.sub}>查看你的资料卡并开始Quenvale之旅吧</div>
        </div>
        <div className={styles.card}>
          <ProfileAvatarSection
            avatarUrl={c.avatarUrl}
            name={m?.name ?? ''}
            age={m?.age ?? 0}
            distanceText="0km"
            showLikeLabel={false}
            certifiedText={a?.certifiedContent ?? ''}
          />
          <div className={styles.body}>
            <StarlightSection title={c.starlightTitle} />
            <InfoRows c={c} />
            <Section title="#关于你" testId="section-about">
              <TextContentWidget text={m?.selfIntro ?? ''} />
            </Section>
            <GallerySlot index={0} mode={EditMode.nonEditable} />
            {c.preferenceText !== '' && (
              <Section title="#你的偏好" testId="section-preference">
                <PreferenceTextWidget text={c.preferenceText} />
              </Section>
            )}
            {traits.length > 0 && (
              <EditableSectionContainer title="#你的特质" child={<TagsListWidget tags={traits.map((t) => t.title)} />} />
            )}
            {traits.length > 0 && (
              <Section title="#你的灵魂特点" testId="section-soul">
                <CommonPointsWidget labels={traits.map((t) => t.title)} memberAvatarUrl={c.avatarUrl} myAvatarUrl={c.avatarUrl} />
              </Section>
            )}
            <GallerySlot index={1} mode={EditMode.nonEditable} />
            {c.hasDatingPurposes ? (
              <Section title="#交友目的" testId="section-purpose">
                <TagsListWidget tags={c.datingPurposes} textStyle={{ fontSize: u(14), color: '#000' }} />
              </Section>
            ) : (
              <Section title="#交友目的" onEdit={() => void c.showPurposePicker()} testId="section-purpose">
                <EmptyStateWidget onTap={() => void c.showPurposePicker()} />
              </Section>
            )}
            <Section title={`#期待的${c.sheOrHe}`} testId="section-expect">
              {expect.length > 0 && <IconTagsListWidget items={expect} spacing={8} textStyle={{ fontSize: u(14), color: '#000' }} />}
            </Section>
            <GallerySlot index={2} mode={EditMode.nonEditable} />
            {c.hasWish ? (
              <Section title="#你的心愿" testId="section-wish">
                <TextContentWidget text={c.wish} />
              </Section>
            ) : (
              <Section title="#你的心愿" onEdit={() => void c.showWishPicker()} testId="section-wish">
                <EmptyStateWidget onTap={() => void c.showWishPicker()} />
              </Section>
            )}
            <GallerySlot index={3} mode={EditMode.nonEditable} />
          </div>
        </div>
        <div style={{ height: `calc(${u(78)} + env(safe-area-inset-bottom))` }} />
      </div>
      <LeaveButton c={c} />
    </div>
  );
});

export default PreviewInfoPage;
