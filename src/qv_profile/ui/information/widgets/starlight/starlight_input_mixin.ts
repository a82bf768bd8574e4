import { runInAction } from 'mobx';
import type { Controller } from '../../../../../kit/controller';
import { Registry } from '../../../../../kit/registry';
import type { TextStyle } from '../../../../../kit/text';
import { AccountController } from '../../../../../qv_app_core/account/account_controller';
import { StringEx } from '../../../../../qv_app_core/extensions/string_ex';
import { Gender } from '../../../../../qv_app_core/models/gender';
import { api } from '../../../../../qv_app_core/network/api_client';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { SharedRequest } from '../../../../../qv_app_core/utils/one_action';
import { ParseUtils } from '../../../../../qv_app_core/utils/parse_utils';
import { avatarAddress } from '../../../../../qv_app_core/models/avatar_address';

/** One example nameplate of "app/template/starlight_case". */
export class StarLightExample {
  constructor(
    readonly image: string,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): StarLightExample {
    const m = ParseUtils.parseMap(json);
    return new StarLightExample(ParseUtils.parseStr(m['image']), ParseUtils.parseStr(m['title']));
  }
}

/** The nameplate font: the limits are widths in it (design units; font and limits scale alike). */
export const STARLIGHT_TEXT_STYLE: TextStyle = { fontSize: 17, fontWeight: 800, fontStyle: 'italic' };
export const STARLIGHT_MIN_WIDTH = 105;
export const STARLIGHT_MAX_WIDTH = 205;

export function ownGender(): Gender {
  return Registry.tryFind(AccountController)?.account.gender ?? Gender.none;
}

export function ownAvatarUrl(): string {
  return avatarAddress(Registry.tryFind(AccountController)?.account.avatar);
}

type ControllerClass = abstract new (...args: any[]) => Controller;

/**
 * The input rules of a nameplate editor. Hosts declare `inputText`, `examples` and
 * `currentExampleIndex` observable in their own constructor.
 */
export function StarlightInputMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class StarlightInput extends Base {
    inputText = '';
    examples: StarLightExample[] = [];
    currentExampleIndex = 0;

    get currentExample(): StarLightExample | null {
      if (this.examples.length === 0) return null;
      return this.examples[Math.min(this.currentExampleIndex, this.examples.length - 1)] ?? null;
    }

    switchToNextExample(): void {
      if (this.examples.length === 0) return;
      runInAction(() => (this.currentExampleIndex = (this.currentExampleIndex + 1) % this.examples.length));
    }

    get textStyle(): TextStyle {
      return STARLIGHT_TEXT_STYLE;
    }

    calculateTextWidth(text: string): number {
      return StringEx.width(text, this.textStyle);
    }

    validateInputText(text: string): boolean {
      if (text.trim() === '') {
        AppToast.showCenter('请输入星光铭牌内容');
        return false;
      }
      if (this.calculateTextWidth(text) < STARLIGHT_MIN_WIDTH) {
        AppToast.showCenter('输入字数过少');
        return false;
      }
      return true;
    }

    /** The typing check: a text wider than the plate is cut back; `setField` writes the field (cursor at its end). */
    handleInputChanged(text: string, setField: (text: string) => void): void {
      if (this.calculateTextWidth(text) <= STARLIGHT_MAX_WIDTH) {
        runInAction(() => (this.inputText = text));
        return;
      }
      AppToast.showCenter('输入已达上限');
      const cut = StringEx.safeTruncateByWidth(text, this.textStyle, STARLIGHT_MAX_WIDTH);
      setField(cut);
      runInAction(() => (this.inputText = cut));
    }

    // The sheet and its controller both ask for the examples as it opens: they share one request.
    private readonly _examplesRequest = new SharedRequest(() => this._fetchExamples());

    loadExamples(): Promise<void> {
      return this._examplesRequest.run();
    }

    private async _fetchExamples(): Promise<void> {
      const res = await api.postJson('app/template/starlight_case', { body: { gender: ownGender() } });
      if (this.isClosed || !res.success) return;
      const list = ParseUtils.parseList(res.dataMap['t']).map((e) => StarLightExample.fromJson(e));
      runInAction(() => {
        this.examples = list;
        // A shorter list keeps the shown index inside it.
        if (this.currentExampleIndex >= list.length) this.currentExampleIndex = 0;
      });
    }
  }
  return StarlightInput;
}
