import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../kit/controller';
import { Nav } from '../../kit/nav';
import { Registry } from '../../kit/registry';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { EventBus } from '../event_bus/event_bus';
import { EventTopics } from '../event_bus/event_topics';
import { GalleryItemInfo } from '../models/gallery_item_info';
import { Gender } from '../models/gender';
import { MemberInfo } from '../models/member_info';
import { mChatModule } from '../module_manager/module_manager';
import { Log } from '../utils/log';
import { ParseUtils } from '../utils/parse_utils';

const TAG = 'Account';
const LOGIN_LOADING = '/login_loading';

/**
 * The signed-in member: the own profile and the session token, both observable.
 * Restored from the cache when it enters the registry and written back on every
 * change. It never talks to the server (that is `AccountManager`).
 */
export class AccountController extends Controller {
  /** The own profile; id 0 and `register` -1 while nobody is signed in. */
  account: MemberInfo = new MemberInfo(0);
  /** The session token sent with every request; "" while signed out. */
  token = '';
  /**
   * The update signal: bumped by `update()` after in-place changes of `account`
   * (gallery edits, profile pages), so views reading it rebuild.
   */
  updateSeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      account: observableRef,
      token: observable,
      updateSeq: observable,
      update: action,
      saveAccount: action,
      saveToken: action,
      deleteGalleryItemByIndex: action,
      saveFieldGalleryItem: action,
      _clear: action,
    });
  }

  // Reading the signal makes every derived value follow in-place edits too.
  private get _member(): MemberInfo {
    void this.updateSeq;
    return this.account;
  }

  /** Only "isreg" 1 counts as signed in. */
  get isLogin(): boolean {
    return this._member.register === 1;
  }

  get isVIP(): boolean {
    const m = this._member;
    return m.isSVIP > 0 || m.isVIP > 0;
  }

  get isFemale(): boolean {
    return this._member.gender === Gender.female;
  }

  get needCompleteGallery(): boolean {
    return this.isFemale && this._member.galleries.length < 4;
  }

  get needCompleteInfo(): boolean {
    const m = this._member;
    if (!m.starLight) return true;
    if (m.selfIntro === '') return true;
    return this.needCompleteGallery;
  }

  get personalLabelValid(): boolean {
    const label = this._member.personalLabel;
    if (!label) return false;
    return label.hobby.length > 0 || label.personality.length > 0;
  }

  get isInfoCertified(): boolean {
    const m = this._member;
    return m.isRealFaced > 0 || m.isRealNamed > 0;
  }

  get certifiedContent(): string {
    const m = this._member;
    const face = m.isRealFaced > 0;
    const name = m.isRealNamed > 0;
    if (face && name) return '实名·真实头像';
    if (face) return '真实头像';
    if (name) return '实名认证';
    return '';
  }

  /**
   * Restores the profile and token. A stored profile that is not JSON, or that fails
   * the strict read, starts signed out; a token is kept only beside a signed-in profile,
   * so a signed-out app never sends a stale one.
   */
  override onInit(): void {
    const text = LocalCache.getSync(LocalCacheValue.accountValue, LocalCacheKeys.account);
    const storedToken = LocalCache.getSync(LocalCacheValue.accountValue, LocalCacheKeys.token);
    Log.d(`account init: ${text ?? ''}`, TAG);
    let member: MemberInfo | null = null;
    if (typeof text === 'string' && text !== '') {
      member = MemberInfo.tryFromJson(ParseUtils.parseMap(text), TAG);
      if (!member) {
        Log.e('stored profile unreadable; starting signed out', TAG);
        LocalCache.deleteSync(LocalCacheValue.accountValue, LocalCacheKeys.account);
      }
    }
    runInAction(() => {
      if (member) this.account = member;
      if (this.isLogin && typeof storedToken === 'string' && storedToken !== '') this.token = storedToken;
    });
    if (!this.isLogin && typeof storedToken === 'string' && storedToken !== '') {
      LocalCache.deleteSync(LocalCacheValue.accountValue, LocalCacheKeys.token);
    }
  }

  update(): void {
    this.updateSeq++;
  }

  saveAccount(member: MemberInfo): void {
    this.account = member;
    this._writeAccount();
    this.update();
  }

  saveToken(token: string): void {
    this.token = token;
    LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.token, token);
  }

  deleteGalleryItemByIndex(index: number): void {
    const galleries = this.account.galleries;
    if (!Number.isInteger(index) || index < 0 || index >= galleries.length) return;
    galleries.splice(index, 1);
    this._writeAccount();
    this.update();
    EventBus.instance.emit(EventTopics.galleriesChanged);
  }

  /** Replaces the item at `index`, or appends it when the index is outside the list. */
  saveFieldGalleryItem(item: GalleryItemInfo, index: number): void {
    const galleries = this.account.galleries;
    if (!Number.isInteger(index) || index < 0 || index >= galleries.length) galleries.push(item);
    else galleries[index] = item;
    this._writeAccount();
    this.update();
    EventBus.instance.emit(EventTopics.galleriesChanged);
  }

  /**
   * Signs out locally and returns to the entry page. Runs once however many failing
   * requests ask for it; the IM logout may fail without keeping the member in.
   */
  async logout(): Promise<void> {
    if (!this.isLogin) return;
    const names = Nav.names;
    Log.d(`logout: ${names.length > 1 ? names[names.length - 2] : ''}, ${names[names.length - 1] ?? ''}`, TAG);
    this._clear();
    EventBus.instance.emit(EventTopics.logout);
    await this._imLogout();
    // Straight to the stack: the router reads the account, so the account must not import the router.
    if (Nav.currentPage?.name !== LOGIN_LOADING) {
      void Nav.offAllNamed(LOGIN_LOADING);
    }
  }

  /** Clears the account after the server accepted its deletion; the calling page navigates. */
  async accountCancellationSuccess(): Promise<void> {
    this._clear();
    await this._imLogout({ deleteLocalData: true });
    EventBus.instance.emit(EventTopics.logout);
  }

  /** @internal */
  _clear(): void {
    this.account = new MemberInfo(0);
    this.token = '';
    this.update();
    LocalCache.deleteSync(LocalCacheValue.accountValue, LocalCacheKeys.account);
    LocalCache.deleteSync(LocalCacheValue.accountValue, LocalCacheKeys.token);
  }

  private async _imLogout(options: { deleteLocalData?: boolean } = {}): Promise<void> {
    const chat = mChatModule();
    if (!chat) return;
    try {
      await chat.imLogout(options);
    } catch (e) {
      Log.e(`imLogout failed: ${e instanceof Error ? e.message : String(e)}`, TAG);
    }
  }

  private _writeAccount(): void {
    LocalCache.putSync(LocalCacheValue.accountValue, LocalCacheKeys.account, JSON.stringify(this.account.toJson()));
  }
}

/** The registered controller; only valid after `AccountManager.setup`. */
export function accountController(): AccountController {
  return Registry.find(AccountController);
}

/** False until the account is set up, and whenever nobody is signed in. */
export function isLogin(): boolean {
  return Registry.tryFind(AccountController)?.isLogin ?? false;
}

export function isVIP(): boolean {
  return Registry.tryFind(AccountController)?.isVIP ?? false;
}

export function token(): string {
  return Registry.tryFind(AccountController)?.token ?? '';
}
