/*
 * Shows a bottom sheet that explains which avatar photos work, with good and rejected samples
 * chosen by gender. guideContent supplies the texts and pictures, the component lays them out, and
 * the button closes the sheet with true. The static show opens the sheet and passes that answer
 * on, so a caller can tell a deliberate tap from a dismissal.
 */
import { Nav, useNavEntry } from '../../../../kit/nav';
import { argb } from '../../../../kit/units';
import { SheetTopIndicator } from '../../../../qv_app_core/components/bottom_sheet/sheet_top_indicator';
import { CommonButtonWidget } from '../../../../qv_app_core/components/common_button/common_button_widget';
import { Gender } from '../../../../qv_app_core/models/gender';
import femaleBad1 from './assets/female_avatar_bad1.svg';
import femaleBad2 from './assets/female_avatar_bad2.svg';
import femaleGood1 from './assets/female_avatar_good1.svg';
import femaleGood2 from './assets/female_avatar_good2.svg';
import femaleGood3 from './assets/female_avatar_good3.svg';
import maleBad1 from './assets/male_avatar_bad1.svg';
import maleBad2 from './assets/male_avatar_bad2.svg';
import maleGood1 from './assets/male_avatar_good1.svg';
import maleGood2 from './assets/male_avatar_good2.svg';
import maleGood3 from './assets/male_avatar_good3.svg';
import styles from './avatar_guide_sheet.module.css';

/** One good example. */
export interface AvatarGoodItem {
  /**
   * Also the React key of its tile, so labels must differ within one list.
   */
  label: string;
  assetPath: string;
}

interface GuideContent {
  title: string;
  subtitle: string;
  good: AvatarGoodItem[];
  /**
   * Asset paths alone, since rejected samples are drawn without a label; each path doubles as the
   * React key and must not repeat.
   */
  bad: string[];
}

export function guideContent(gender: Gender): GuideContent {
  // Only male is tested for; any other value falls through to the female content, so there is
  // always something to show.
  if (gender === Gender.male) {
    return {
      title: '上传一张氛围感的照片',
      subtitle: '包含本人的照片收获喜欢的概率更高',
      good: [
        { label: '全身照', assetPath: maleGood2 },
        { label: '半身照', assetPath: maleGood1 },
        { label: '户外照', assetPath: maleGood3 },
      ],
      bad: [maleBad1, maleBad2],
    };
  }
  return {
    title: '上传一张本人出镜的形象照',
    subtitle: '清晰的真实照片收获喜欢的概率更高',
    good: [
      { label: '正面照', assetPath: femaleGood1 },
      { label: '半身照', assetPath: femaleGood2 },
      { label: '全身照', assetPath: femaleGood3 },
    ],
    bad: [femaleBad1, femaleBad2],
  };
}

export function AvatarGuideSheet({ gender }: { gender: Gender }) {
  // The button closes the sheet through this entry, so the component belongs inside something
  // opened by Nav, as show does.
  const entry = useNavEntry();
  const content = guideContent(gender);
  return (
    <div className={styles.sheet} data-testid="avatar-guide-sheet">
      <SheetTopIndicator />
      <div className={styles.title}>{content.title}</div>
      <div className={styles.subtitle}>{content.subtitle}</div>
      <div className={styles.goodRow}>
        {content.good.map((item) => (
          <div key={item.label} className={styles.good}>
            <img src={item.assetPath} alt="" />
            <span className={styles.goodLabel}>{item.label}</span>
            <span className={styles.goodMark} aria-hidden="true">
              ✓
            </span>
          </div>
        ))}
      </div>
      <div className={styles.badTitle}>以下照片不能通过审核</div>
      <div className={styles.badRow}>
        {content.bad.map((src) => (
          <div key={src} className={styles.bad}>
            <img src={src} alt="" />
            <span className={styles.badMark} aria-hidden="true">
              ×
            </span>
          </div>
        ))}
      </div>
      <div className={styles.button}>
        <CommonButtonWidget
          text="从相册选择"
          height={44}
          fontSize={16}
          backgroundColor={argb(0xff000000)}
          textColor={argb(0xffffffff)}
          onPressed={() => Nav.close(entry, true)}
        />
      </div>
    </div>
  );
}

/** True when "从相册选择" was tapped; nothing when the sheet was closed otherwise. */
AvatarGuideSheet.show = function show(gender: Gender): Promise<boolean | undefined> {
  // The type argument matches the true that the button closes with. The value false is not
  // produced here, so callers should test for true and treat everything else as a dismissal.
  return Nav.bottomSheet<boolean>(<AvatarGuideSheet gender={gender} />, {
    barrierColor: argb(0x99000000),
    name: 'avatar_guide_sheet',
  });
};
