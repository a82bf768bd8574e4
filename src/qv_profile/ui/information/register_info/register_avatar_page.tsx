/*
 * Lays out the avatar step as a full page: title and hint on top, the upload area in the middle,
 * the action buttons at the foot. The parts share one controller and work on it directly, so the
 * page itself holds no upload state.
 */
import { observer } from 'mobx-react-lite';
import { useBackGuard, useController } from '../../../../kit/nav';
import { AvatarBottom, AvatarHint, AvatarTitle, AvatarUploadArea, PAGE_LAYOUT } from './avatar_upload_view';
import { RegisterAvatarBinding } from './register_avatar_binding';
import { RegisterAvatarController } from './register_avatar_controller';
import styles from './register.module.css';
import local from './register_avatar_page.module.css';

export const binding = RegisterAvatarBinding;

/** "/register_avatar": the last registration step. */
const RegisterAvatarPage = observer(function RegisterAvatarPage() {
  const c = useController(RegisterAvatarController);
  // The guard answers false in every state, whether or not an upload is running.
  useBackGuard(() => false);
  return (
    <div className={styles.plainPage} data-testid="register-avatar-page">
      <div className={styles.head}>
        <div className={styles.title}>
          <AvatarTitle c={c} />
        </div>
        <AvatarHint c={c} layout={PAGE_LAYOUT} />
      </div>
      <div className={local.areaBox}>
        <AvatarUploadArea c={c} layout={PAGE_LAYOUT} />
      </div>
      <div className={styles.spacer} />
      <div className={styles.footer}>
        <AvatarBottom c={c} layout={PAGE_LAYOUT} />
      </div>
    </div>
  );
});

export default RegisterAvatarPage;
