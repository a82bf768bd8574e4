/*
 * Shows one controller's profile step in two modes: tag chips to select from, then the chosen tags
 * with an editable introduction. The controller holds the text; the page copies it into an
 * uncontrolled textarea and sends each edit back. In the other direction the page lends the
 * controller its list and textarea elements and two callbacks, since focus, caret and scrolling
 * need the DOM. A failed tag load replaces the selection with a retry area. The bottom button
 * submits the labels in selection mode and moves on in generated mode.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBackGuard, useController } from '../../../../kit/nav';
import { u } from '../../../../kit/units';
import { CircularSpinner } from '../../../../qv_app_core/components/common/circular_spinner';
import { useKeyboardHeight } from '../../../../qv_app_core/components/common/keyboard_insets';
import { CommonButtonWidget } from '../../../../qv_app_core/components/common_button/common_button_widget';
import { ImageView } from '../../../../qv_app_core/components/image_view/image_view';
import { SafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { StringEx } from '../../../../qv_app_core/extensions/string_ex';
import { PBAssets } from '../widgets/profile_building_assets';
import { afterNextFrame } from '../widgets/text_field_controller';
import { AboutMeBinding } from './about_me_binding';
import { AboutMeController } from './about_me_controller';
import { StepHeader } from './step_header';
import base from './complete_info.module.css';
import styles from './about_me_page.module.css';

export const binding = AboutMeBinding;
/**
 * Compared with StringEx.visualLength, not with the string's own length, so the counter and the
 * limit must both keep using that measure.
 */
export const INTRO_MAX = 300;

const Chip = observer(function Chip({ c, personality, tag }: { c: AboutMeController; personality: boolean; tag: string }) {
  // The tag's text is its identity: selection is plain membership in the list for its group, and
  // the same text in the other group is separate.
  const selected = (personality ? c.selectedPersonality : c.selectedHobby).includes(tag);
  return (
    <SafeTap className={`${styles.chip} ${selected ? styles.chipOn : ''}`} onTap={() => c.toggleSelect(personality, tag)}>
      <span data-testid="label-chip" data-selected={selected || undefined}>
        {tag}
      </span>
    </SafeTap>
  );
});

const SelectionMode = observer(function SelectionMode({ c }: { c: AboutMeController }) {
  return (
    <div className={styles.mode}>
      <div className={styles.groupTitle}>性格</div>
      <div className={styles.chips}>
        {c.personalityTags.map((t) => (
          <Chip key={t} c={c} personality tag={t} />
        ))}
      </div>
      <div className={styles.groupTitle} style={{ marginTop: u(30) }}>
        兴趣爱好
      </div>
      <div className={styles.chips}>
        {c.hobbyTags.map((t) => (
          <Chip key={t} c={c} personality={false} tag={t} />
        ))}
      </div>
    </div>
  );
});

/**
 * The textarea takes defaultValue, so React never writes into it after mounting and cannot disturb
 * a composition. The effect below does the writing instead. It has no dependency list and MobX
 * does not track reads inside it, so it relies on the render reading displayText for the counter.
 */
const IntroBox = observer(function IntroBox({ c, fieldRef }: { c: AboutMeController; fieldRef: React.RefObject<HTMLTextAreaElement> }) {
  // The typing effect reaches the field through the controller's text.
  useEffect(() => {
    const el = fieldRef.current;
    // After the user's own edit the field already holds the stored text, and returning here leaves
    // the caret where it was.
    if (!el || el.value === c.displayText) return;
    el.value = c.displayText;
    el.setSelectionRange(el.value.length, el.value.length);
    // The heights are read a frame later, when layout includes the new text; the newest line is
    // then scrolled into view if the text overflows.
    afterNextFrame(() => {
      if (el.scrollHeight - el.clientHeight > 0) el.scrollTop = el.scrollHeight;
    });
  });
  // A ref, because the flag must survive renders and changing it should not cause one.
  const composing = useRef(false);
  // Both input paths end here. A finished text measuring 301 is cut and written back to the field
  // before it is stored, so field and controller agree; one measuring exactly 300 passes
  // unchanged.
  const edited = (el: HTMLTextAreaElement) => {
    let text = el.value;
    // Pinyin being composed is not text yet: the limit waits for the finished word.
    if (!composing.current && StringEx.visualLength(text) > INTRO_MAX) {
      text = StringEx.safeTruncate(text, INTRO_MAX);
      el.value = text;
      el.setSelectionRange(text.length, text.length);
    }
    // Text still being composed is handed over as well, uncut, so the counter follows it.
    c.setDisplayText(text);
  };
  return (
    <div className={styles.introBox}>
      <textarea
        ref={fieldRef}
        className={styles.introField}
        aria-label="自我介绍"
        defaultValue={c.displayText}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // The flag must drop before edited runs, or the finished word would skip the limit
          // check.
          composing.current = false;
          edited(e.currentTarget);
        }}
        onChange={(e) => {
          // This can only raise the flag; clearing it is left to the composition end handler.
          if ((e.nativeEvent as InputEvent).isComposing) composing.current = true;
          edited(e.target);
        }}
      />
      <div className={styles.counter} data-testid="intro-counter">
        {StringEx.visualLength(c.displayText)}/{INTRO_MAX}
      </div>
    </div>
  );
});

const GeneratedMode = observer(function GeneratedMode({ c, fieldRef }: { c: AboutMeController; fieldRef: React.RefObject<HTMLTextAreaElement> }) {
  // Without tags the heading stays and the chip row is dropped. Chips are keyed by position, so
  // two tags with the same title do not collide.
  const tags = c.displayTags;
  return (
    <div className={styles.mode}>
      <div className={styles.genTitle}>你的个人标签：</div>
      {tags.length > 0 && (
        <div className={styles.smallChips}>
          {tags.map((t, i) => (
            <span key={i} className={styles.smallChip}>
              {t.title}
            </span>
          ))}
        </div>
      )}
      <div className={styles.genTitle} style={{ marginTop: u(30), color: '#000' }}>
        请填写你的自我介绍：
      </div>
      <IntroBox c={c} fieldRef={fieldRef} />
      <div style={{ height: u(10) }} />
    </div>
  );
});

/** "/complete_info_about_me": labels, then the generated introduction, then the save. */
const AboutMePage = observer(function AboutMePage() {
  const c = useController(AboutMeController);
  useBackGuard(() => false);
  const listRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardHeight();
  const [lastInset, setLastInset] = useState(0);

  // Scrolls to the bottom twice, on the next frame and again 300 ms later, because the scroll
  // height may still change in between. The isConnected check skips the late scroll when the list
  // has left the document.
  const visibilityStep = () => {
    const list = listRef.current;
    if (!list) return;
    afterNextFrame(() => {
      const max = list.scrollHeight - list.clientHeight;
      if (max > 0) list.scrollTop = max;
      setTimeout(() => {
        const later = list.scrollHeight - list.clientHeight;
        if (list.isConnected && later > 0) list.scrollTop = later;
      }, 300);
    });
  };

  // Runs after every render because the list is absent while the spinner or the retry area is
  // shown; the controller then gets null, and the element once it exists.
  useEffect(() => {
    c.scrollController = listRef.current;
  });
  useEffect(() => {
    // The ref is read when the callback runs, not when it is installed: this effect runs once per
    // controller, usually before generated mode has mounted the textarea.
    c.onIntroFinished = () => {
      const el = fieldRef.current;
      if (!el) return;
      el.focus();
      afterNextFrame(() => {
        if (el.value !== '') el.setSelectionRange(el.value.length, el.value.length);
      });
    };
    c.onIntroScrolled = () => {
      afterNextFrame(() => {
        const el = fieldRef.current;
        if (!el) return;
        if (el.scrollHeight - el.clientHeight > 0) el.scrollTop = el.scrollHeight;
      });
    };
    // Cleared on unmount so that the controller cannot call back into a page that is gone.
    return () => {
      c.onIntroFinished = null;
      c.onIntroScrolled = null;
    };
  }, [c]);
  useEffect(() => {
    c.textFieldScrollController = fieldRef.current;
  });
  // Scrolls once per new keyboard height while the introduction has focus. Going from 0 to 300
  // scrolls and remembers 300; a further render at 300 does nothing; closing resets the memory to
  // 0, so reopening at 300 scrolls again.
  useEffect(() => {
    const focused = fieldRef.current !== null && document.activeElement === fieldRef.current;
    if (keyboard > 0 && keyboard !== lastInset && focused) {
      // The extra frame lets the list take its keyboard padding before visibilityStep measures it.
      afterNextFrame(visibilityStep);
      setLastInset(keyboard);
    } else if (keyboard === 0 && lastInset > 0) {
      setLastInset(0);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboard]);

  // The spinner appears only when there is nothing to show yet, so a reload with tags present
  // keeps the page. This return and the next must stay below all hooks, whose order may not vary
  // between renders.
  if (c.isLoadingTags && !c.isGeneratedMode && c.personalityTags.length === 0) {
    return (
      <div className={base.page} data-testid="about-me-page">
        <div className={styles.center}>
          <CircularSpinner size={28} stroke={3} color="#999" />
        </div>
      </div>
    );
  }
  // A failed tag load does not hide an introduction that has already been generated.
  if (c.loadTagsFailed && !c.isGeneratedMode) {
    return (
      <div className={base.page} data-testid="about-me-page">
        <SafeTap className={styles.center} onTap={() => void c.fetchPersonalTraits()}>
          <div className={styles.retry}>
            {ImageView.asset(PBAssets.refresh, { width: u(32), height: u(32) })}
            <div className={styles.retryText}>加载失败，点击重试</div>
          </div>
        </SafeTap>
      </div>
    );
  }
  const enabled = c.buttonEnabled;
  // A tap outside the textarea takes its focus away. With a 300 px keyboard the button sits 300 px
  // above the bottom, and the list gains 300 px plus u(118) of padding so its end can scroll
  // clear. The key on the mode container remounts it when the mode changes. The save error shows
  // its detail line only when the message differs from the generic '提交失败'.
  return (
    <div className={base.page} data-testid="about-me-page" onClick={(e) => e.target !== fieldRef.current && fieldRef.current?.blur()}>
      <div
        ref={listRef}
        className={styles.list}
        style={{ paddingBottom: keyboard > 0 ? `calc(${keyboard}px + ${u(118)})` : undefined }}
      >
        <StepHeader title="关于你" index={c.index} total={c.total} subtitle={c.subTitle} />
        <div style={{ height: u(40) }} />
        <div key={c.isGeneratedMode ? 'generated' : 'selection'} className={styles.modeSwitch}>
          {c.isGeneratedMode ? (
            <GeneratedMode c={c} fieldRef={fieldRef} />
          ) : (
            <SelectionMode c={c} />
          )}
        </div>
      </div>
      <div className={styles.button} style={keyboard > 0 ? { position: 'absolute', left: 0, right: 0, bottom: keyboard } : undefined}>
        {!c.isGeneratedMode && c.labelSaveError !== '' && (
          <div className={styles.saveError} role="alert" data-testid="label-save-error">
            <div>标签保存失败，请再次提交</div>
            {c.labelSaveError !== '提交失败' && <div className={styles.saveErrorDetail}>{c.labelSaveError}</div>}
          </div>
        )}
        <CommonButtonWidget
          text={c.buttonText}
          height={52}
          backgroundColor={enabled ? '#000' : '#E8EAF4'}
          textColor={enabled ? '#fff' : '#A6A9B6'}
          onPressedAsync={enabled ? () => (c.isGeneratedMode ? c.onNext() : c.onSubmit()) : null}
        />
      </div>
    </div>
  );
});

export default AboutMePage;
