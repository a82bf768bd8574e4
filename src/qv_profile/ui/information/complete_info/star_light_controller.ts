/*
 * Runs the nameplate step, from watching other members' plates to writing and saving one. On init
 * it reads the step numbers, then loads the bullets and after them the examples. Typing passes
 * through the field controller and the input mixin, and submitting validates, saves and opens the
 * next route according to the account data. Work after an await first checks that the controller
 * is still open.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import type { RouteArgs } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountInfoField } from '../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { api } from '../../../../qv_app_core/network/api_client';
import type { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { EventAction, EventSType, EventType } from '../../../../qv_app_core/services/event_action';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';
import { intArg } from '../../../router/route_scope';
import { StarlightInputMixin } from '../widgets/starlight/starlight_input_mixin';
import { afterNextFrame, TextFieldController } from '../widgets/text_field_controller';

/** One bullet comment of the step: another member's nameplate. */
export class BulletItemData {
  constructor(
    readonly image: string,
    readonly title: string,
  ) {}

  /**
   * Runs every value through ParseUtils, so a loosely typed response entry still ends up as two
   * strings.
   */
  static fromJson(json: unknown): BulletItemData {
    const m = ParseUtils.parseMap(json);
    return new BulletItemData(ParseUtils.parseStr(m['image']), ParseUtils.parseStr(m['title']));
  }
}

/**
 * The two outward effects of submitting, kept replaceable so that tests can run without the real
 * account service and router.
 */
export interface StarLightDeps {
  save: (title: string) => Promise<ApiResponse>;
  offNamed: (name: string, args?: Record<string, unknown>) => void;
}

const defaultDeps = (): StarLightDeps => ({
  save: (title) => AccountManager.updateInfo(AccountInfoField.starLight, { title }),
  offNamed: (name, args) => void RouterManager.instance.offNamed(name, args),
});

/** The first step of the completion flow: the nameplate. */
export class StarLightController extends StarlightInputMixin(Controller) {
  total = 3;
  index = 1;
  /** 1: the bullet comments; 2: the editor. */
  currentState = 1;
  /**
   * One object serves as focus handle and text holder; textController is a second name for it, so
   * a single dispose in onClose covers both.
   */
  readonly focusNode = new TextFieldController();
  get textController(): TextFieldController {
    return this.focusNode;
  }
  /**
   * Not observable: the page reads the list whenever its item builder runs, so a late load needs
   * no repaint.
   */
  bulletItems: BulletItemData[] = [];
  bulletCursor = 0;
  private readonly _deps: StarLightDeps;
  /** A second send while the first save runs would open the next step twice. */
  private _submitting = false;

  constructor(
    private readonly _args: RouteArgs | undefined,
    deps: Partial<StarLightDeps> = {},
  ) {
    super();
    // Overrides come last, so a caller may replace one dependency and keep the default for the
    // other.
    this._deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      currentState: observable,
      inputText: observable,
      examples: observableRef,
      currentExampleIndex: observable,
    });
  }

  override onInit(): void {
    this.total = intArg(this._args, 'total', 3);
    this.index = intArg(this._args, 'index', 1);
    // The examples wait for the bullet request to finish and are also loaded after an unsuccessful
    // response, but not once the controller has closed.
    void this.loadBullets().then(() => {
      if (!this.isClosed) void this.loadExamples();
    });
  }

  override onReady(): void {
    if (this.currentState === 2) afterNextFrame(() => this.focusNode.requestFocus());
  }

  override onClose(): void {
    this.focusNode.dispose();
  }

  /**
   * Appends to the list, so a second call adds entries instead of replacing them. A failed
   * response leaves it as it was.
   */
  async loadBullets(): Promise<void> {
    const res = await api.postJson('app/template/starlight_case');
    if (this.isClosed || !res.success) return;
    const list = ParseUtils.parseList(res.dataMap['t']).map((e) => BulletItemData.fromJson(e));
    this.bulletItems.push(...list);
  }

  /** Only called while the list is not empty. */
  getNextBulletItem(): BulletItemData {
    // The cursor keeps growing and the remainder wraps it: with 2 items, cursors 0, 1, 2 give
    // items 0, 1, 0. An empty list would give undefined, as a remainder by 0 is NaN.
    const item = this.bulletItems[this.bulletCursor % this.bulletItems.length];
    this.bulletCursor++;
    return item;
  }

  switchToInputState(): void {
    runInAction(() => (this.currentState = 2));
    // The editor is rendered only after the state has changed, so focus has to wait for the next
    // frame.
    afterNextFrame(() => this.focusNode.requestFocus());
  }

  onInputChanged(text: string, composing = false): void {
    // While an input method is still composing, the raw text is kept in the field and the width
    // limit is not applied; cutting half-typed syllables would disturb the composition.
    if (composing) {
      runInAction(() => this.focusNode.setText(text));
      return;
    }
    runInAction(() => this.focusNode.setText(text));
    // The field already holds the full text here; if it is too wide, the callback overwrites it
    // with the shortened one. The reverse order would bring the long text back.
    this.handleInputChanged(text, (cut) => this.focusNode.setText(cut));
  }

  async submitStarLight(): Promise<void> {
    if (this._submitting) return;
    const text = this.inputText.trim();
    // Runs before the flag is set, so a refused text does not block the next attempt.
    if (!this.validateInputText(text)) return;
    EventAction.event(EventType.click, EventSType.badgePage, 'nextstepbutton');
    this._submitting = true;
    let res: ApiResponse;
    try {
      res = await this._deps.save(text);
    } finally {
      this._submitting = false;
    }
    if (this.isClosed) return;
    if (!res.success) {
      AppToast.showCenter(res.errorMsg || '提交失败');
      return;
    }
    const account = Registry.tryFind(AccountController);
    // The step number grows by one and the total stays: 1 of 2 becomes 2 of 2. The preview is
    // opened without these arguments.
    const next = { total: this.total, index: this.index + 1 };
    // The introduction is checked before the gallery, so a member lacking both is sent to about-me
    // first. A missing account counts as an empty introduction.
    if ((account?.account.selfIntro ?? '') === '') this._deps.offNamed('/complete_info_about_me', next);
    else if (account?.needCompleteGallery) this._deps.offNamed('/complete_info_female_gallery', next);
    else this._deps.offNamed('/preview_info');
  }
}
