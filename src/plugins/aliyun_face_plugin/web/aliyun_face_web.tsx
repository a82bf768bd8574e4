import { ChannelError, type WebChannelImpl } from '../../../kit/method_channel';
import { Nav } from '../../../kit/nav';
import styles from './aliyun_face_web.module.css';
import { standInBackendBase } from '../../web_backend';
import { TesterPanel } from '../../web_tester_panel';

export type FaceWebOutcome = 'success' | 'failure' | 'cancel';

/** The SDK's outcome texts ("code,message") the stand-in answers with. */
export const FaceWebAnswers: Record<FaceWebOutcome, string> = {
  success: '1000,刷脸成功',
  failure: '2006,刷脸失败，请确保正脸面对屏幕',
  cancel: '1003,用户退出认证',
};

/** Where the backend stand-in plays the face cloud that records a check's outcome. */
export const FACE_COMPLETE_PATH = '__aliyun_face/complete';

export interface AliyunFaceWebDeps {
  choose: () => Promise<FaceWebOutcome | undefined>;
  /**
   * False means the outcome was not recorded. The default gives false for an HTTP error status as
   * well as for a request that fails.
   */
  report: (certifyId: string, passed: boolean) => Promise<boolean>;
}

function CaptureSheet({ onChoose }: { onChoose: (o: FaceWebOutcome) => void }) {
  return (
    <div className={styles.sheet} data-testid="face-web-sheet">
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => onChoose('cancel')}>
        ×
      </button>
      <div className={styles.ring}>
        <div className={styles.face} />
      </div>
      <div className={styles.tip}>请正对手机，确保光线充足</div>
      <button type="button" className={styles.primary} onClick={() => onChoose('success')}>
        完成刷脸
      </button>
      <TesterPanel title="选择刷脸结果" choices={[['failure', '比对失败'], ['cancel', '退出认证']] as const} onChoose={onChoose} />
    </div>
  );
}

function defaultDeps(): AliyunFaceWebDeps {
  return {
    // The barrier cannot be dismissed, so the check ends through the sheet's own buttons, which
    // close this entry with an outcome.
    choose: () =>
      Nav.bottomSheet<FaceWebOutcome>((entry) => <CaptureSheet onChoose={(o) => Nav.close(entry, o)} />, {
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.7)',
        name: 'aliyun_face_web',
      }),
    report: async (certifyId, passed) => {
      try {
        const res = await fetch(`${standInBackendBase()}${FACE_COMPLETE_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ certify_id: certifyId, passed }),
        });
        return res.ok;
      } catch {
        // Turning a network failure into false lets verify answer with its 2002 text instead of
        // rejecting.
        return false;
      }
    },
  };
}

/** The face SDK in the browser: no camera check, a sheet where the tester picks the outcome. */
export class AliyunFaceWeb implements WebChannelImpl {
  private readonly _deps: AliyunFaceWebDeps;

  constructor(deps: Partial<AliyunFaceWebDeps> = {}) {
    // Given functions replace the defaults one by one. Leave a key out to keep its default: a key
    // passed as undefined would overwrite it.
    this._deps = { ...defaultDeps(), ...deps };
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'init':
        return null;
      case 'getMetaInfos':
        return JSON.stringify({ apdidToken: 'web', appName: 'quenvale', appVersion: '1.0', bioMetaInfo: '5.1.0:web', deviceType: 'web' });
      case 'verify': {
        // Arguments of any other shape end up as an empty id and get the 2001 text before a sheet
        // opens.
        const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
        const certifyId = typeof map.certifyId === 'string' ? map.certifyId : '';
        if (certifyId === '') return '2001,认证ID为空';
        const outcome = (await this._deps.choose()) ?? 'cancel';
        // A cancel is not reported. A picked failure posts passed false and, once recorded, still
        // answers 2006; the 2002 text replaces the outcome only when the report itself fails.
        if (outcome !== 'cancel' && !(await this._deps.report(certifyId, outcome === 'success'))) return '2002,网络异常，请重试';
        return FaceWebAnswers[outcome];
      }
      default:
        throw new ChannelError('unimplemented', `aliyun_face_plugin has no method ${method}`);
    }
  }
}

export function createAliyunFaceWeb(deps: Partial<AliyunFaceWebDeps> = {}): AliyunFaceWeb {
  return new AliyunFaceWeb(deps);
}
