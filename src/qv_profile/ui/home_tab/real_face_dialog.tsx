import { Nav, useNavEntry } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { AvatarWidget } from '../../../qv_app_core/components/image_view';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { DiscoveryAssets } from '../../assets/discovery_assets';
import styles from './real_face_dialog.module.css';

function RealFaceDialog({ avatar }: { avatar: string }) {
  const entry = useNavEntry();
  return (
    <div className={styles.card} data-testid="real-face-dialog">
      <div className={styles.avatar}>
        <AvatarWidget url={avatar} size={u(80)} />
      </div>
      <div className={styles.titleWrap}>
        <div className={styles.title}>{'完善真实头像认证\n才可送出喜欢'}</div>
        <span className={styles.heart}>
          {ImageView.asset(DiscoveryAssets.certificationFaceHeart, { width: u(18), height: u(17), fit: 'contain' })}
        </span>
      </div>
      <button type="button" className={styles.button} onClick={() => Nav.close(entry, true)}>
        立即认证
      </button>
    </div>
  );
}

/** The real-face gate of a female member's like; true when she chose to certify. */
export function showRealFaceCertificationDialog(avatar: string): Promise<boolean | undefined> {
  return Nav.dialog<boolean>(<RealFaceDialog avatar={avatar} />, {
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    barrierDismissible: true,
    name: 'real_face_dialog',
  });
}
