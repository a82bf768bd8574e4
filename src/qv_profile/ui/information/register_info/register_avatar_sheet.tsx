import { observer } from 'mobx-react-lite';
import { Nav, useNavEntry, useOwnedController, type NavEntry } from '../../../../kit/nav';
import { argb } from '../../../../kit/units';
import { SheetTopIndicator } from '../../../../qv_app_core/components/bottom_sheet/sheet_top_indicator';
import { AvatarBottom, AvatarHint, AvatarTitle, AvatarUploadArea, SHEET_LAYOUT } from './avatar_upload_view';
import { RegisterAvatarController, type RegisterAvatarDeps } from './register_avatar_controller';
import styles from './register_avatar_sheet.module.css';

/** @internal replaced in tests. */
export const sheetDeps: { value: Partial<RegisterAvatarDeps> } = { value: {} };

/** The sheet's own controller: it closes only its own entry, and only while that is open. */
export function createSheetController(reason: string, entry: NavEntry | undefined, deps: Partial<RegisterAvatarDeps> = {}) {
  return new RegisterAvatarController(() => void Nav.close(entry), deps, reason);
}

export const RegisterAvatarSheetView = observer(function RegisterAvatarSheetView({ reason }: { reason: string }) {
  const entry = useNavEntry();
  // Owned by the view: deleted when the sheet goes, so a late upload answer finds it closed.
  const c = useOwnedController(() => createSheetController(reason, entry, sheetDeps.value));
  return (
    <div className={styles.sheet} data-testid="register-avatar-sheet">
      <SheetTopIndicator />
      <div className={styles.title}>
        <AvatarTitle c={c} always />
      </div>
      <div className={styles.hint}>
        <AvatarHint c={c} layout={SHEET_LAYOUT} />
      </div>
      <div className={styles.area}>
        <AvatarUploadArea c={c} layout={SHEET_LAYOUT} />
      </div>
      <div className={styles.spacer} />
      <div className={styles.bottom}>
        <AvatarBottom c={c} layout={SHEET_LAYOUT} />
      </div>
    </div>
  );
});

function anySheetOpen(): boolean {
  return Nav.entries.some((e) => e.kind === 'sheet');
}

/**
 * Asks a registered member for a new avatar after a refusal. Does nothing while another
 * sheet is open; closed neither by the veil, nor by a drag, nor by the system back.
 */
function show(reason: string): Promise<void> {
  if (anySheetOpen()) return Promise.resolve();
  return Nav.bottomSheet<void>(<RegisterAvatarSheetView reason={reason} />, {
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: argb(0x99000000),
    name: 'register_avatar_sheet',
  }).then(() => undefined);
}

export const RegisterAvatarSheet = { show };
