import { Nav } from '../../../../kit/nav';
import { argb, u } from '../../../../kit/units';
import { CommonButtonWidget } from '../../../../qv_app_core/components/common_button';
import { settingStyles as styles } from '../../setting/widgets/setting_widgets';

/** The consent sheet of the certification pages: true from "同意并继续", nothing otherwise. */
export function showAgreementSheet({ text, link, onLink, buttonHeight, fontSize }: { text: string; link: string; onLink: () => void; buttonHeight: number; fontSize: number }) {
  return Nav.bottomSheet<boolean>(
    (entry) => (
      <div className={styles.sheet} data-testid="agreement-sheet">
        <div className={styles.sheetTitle}>提示</div>
        <div className={styles.sheetText} style={{ whiteSpace: 'pre-wrap' }}>
          {text}
          <span className={styles.link} onClick={onLink}>
            {link}
          </span>
        </div>
        <CommonButtonWidget
          text="同意并继续"
          height={buttonHeight}
          fontSize={fontSize}
          backgroundColor={argb(0xff000000)}
          textColor={argb(0xffffffff)}
          onPressed={() => Nav.close(entry, true)}
        />
        <div style={{ height: u(8) }} />
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.5)', name: 'certification_agreement' },
  );
}
