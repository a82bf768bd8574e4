import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';

export enum CertificationStatus {
  none = 'none',
  certified = 'certified',
  failed = 'failed',
}

/** The certification centre: one card per mark, read from the profile when it opens. */
export class CertificationHomeController extends Controller {
  realNameStatus = CertificationStatus.none;
  realFaceStatus = CertificationStatus.none;

  constructor() {
    super();
    makeObservable(this, { realNameStatus: observable, realFaceStatus: observable });
  }

  override onInit(): void {
    this._initCertificationStatus();
  }

  _initCertificationStatus(): void {
    const member = Registry.tryFind(AccountController)?.account;
    runInAction(() => {
      if (member?.isRealNamed === 1) this.realNameStatus = CertificationStatus.certified;
      if (member?.isRealFaced === 1) this.realFaceStatus = CertificationStatus.certified;
    });
  }

  async onRealNameCertificationTap(): Promise<void> {
    const result = await RouterManager.instance.toNamed<boolean>('/certification_name');
    if (this.isClosed) return;
    runInAction(() => {
      this.realNameStatus =
        result === true ? CertificationStatus.certified : result === false ? CertificationStatus.failed : CertificationStatus.none;
    });
  }

  async onRealFaceCertificationTap(): Promise<void> {
    const result = await RouterManager.instance.toNamed<boolean>('/certification_face');
    if (this.isClosed) return;
    if (result === true) runInAction(() => (this.realFaceStatus = CertificationStatus.certified));
  }
}
