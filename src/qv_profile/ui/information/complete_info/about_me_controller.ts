/*
 * Runs one step of completing a profile in two modes. Without valid labels on the account it
 * offers suggestions and saves the member's choice; after that, or at once when labels exist, it
 * streams an introduction. Events replace generatedText while an interval copies it, one code
 * point at a time, into displayText, which the member also edits and onNext saves. isGenerating
 * follows the stream and isTypingComplete the copying, and in this mode the button waits for both.
 * After the save the account decides between the gallery and the preview.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import type { RouteArgs } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { AccountInfoField } from '../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { LocalCache } from '../../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../../qv_app_core/cache/local_cache_keys';
import { StringEx } from '../../../../qv_app_core/extensions/string_ex';
import type { DisplayTagItemInfo } from '../../../../qv_app_core/models/display_tag_item_info';
import { TransportErrorKind } from '../../../../qv_app_core/network/api_error';
import { api } from '../../../../qv_app_core/network/api_client';
import type { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { SSE_END, SSEClient, SSEError } from '../../../../qv_app_core/network/sse_client';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../../qv_app_core/utils/parse_utils';
import { intArg } from '../../../router/route_scope';
import { ownGender } from '../widgets/starlight/starlight_input_mixin';
import { afterNextFrame } from '../widgets/text_field_controller';

const TAG = 'AboutMeController';
/**
 * One code point appears per tick, so a text of 100 takes about three seconds.
 */
export const TYPING_STEP_MS = 30;
/**
 * Both bounds are inclusive and apply to personality and hobby labels together: three and one are
 * enough, three alone are not.
 */
export const MAX_LABELS = 8;
export const MIN_LABELS = 4;

/** What the controller needs of the event-stream client. */
export interface IntroStreamClient {
  /**
   * Yields JSON objects as text and, at a regular end, the SSE_END mark.
   */
  requestSSEPost(): Promise<AsyncIterable<string>>;
  /**
   * Called when the page closes and before a new generation replaces one still running.
   */
  cancel(): void;
}

/**
 * Outside calls that can be replaced one by one. Loading the label suggestions is not among them
 * and uses api directly.
 */
export interface AboutMeDeps {
  newClient: () => IntroStreamClient;
  saveLabels: (value: { personality: string[]; hobby: string[] }) => Promise<ApiResponse>;
  saveIntro: (text: string) => Promise<ApiResponse>;
  offNamed: (name: string, args?: Record<string, unknown>) => void;
  nowSeconds: () => number;
}

const defaultDeps = (): AboutMeDeps => ({
  // A factory, because a generation takes a fresh client and the controller tells runs apart by
  // client identity.
  newClient: () => new SSEClient(),
  saveLabels: (value) => AccountManager.updateInfo(AccountInfoField.personalTraits, value),
  saveIntro: (text) => AccountManager.updateInfo(AccountInfoField.aboutMe, text),
  offNamed: (name, args) => void RouterManager.instance.offNamed(name, args),
  nowSeconds: () => Math.floor(Date.now() / 1000),
});

/** Drops NUL, the two non-characters U+FFFE/U+FFFF and anything beyond U+10FFFF; line breaks stay. */
export function sanitizeString(text: string): string {
  if (text === '') return text;
  try {
    const kept: number[] = [];
    // Iterating a string goes by code point, so a surrogate pair arrives whole and is tested as
    // one value.
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp === 0 || cp === 0xfffe || cp === 0xffff || cp > 0x10ffff) continue;
      kept.push(cp);
    }
    if (kept.length === 0) return '';
    let out = '';
    // Spread arguments are limited in number by the engine, so a long text is built in slices;
    // 10000 code points take three calls.
    for (let i = 0; i < kept.length; i += 4096) out += String.fromCodePoint(...kept.slice(i, i + 4096));
    return out;
  } catch {
    return sanitizeStringFallback(text);
  }
}

/** The strict cleaning, code unit by code unit: printable text and whole surrogate pairs only. */
export function sanitizeStringFallback(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // The ranges leave out control characters, line breaks included, so "a\nb" becomes "ab" here,
    // unlike in sanitizeString. The upper end 0xfffd excludes the two non-characters after it.
    if ((c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd)) {
      out += text[i];
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      // A high surrogate is kept only with its low half, and the index then skips that half. A
      // lone one of either kind is dropped.
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      }
    }
  }
  return out;
}

/** Code points; a lone surrogate counts as one. */
function codePoints(text: string): string[] {
  // "😀a" gives two entries although its length is three, so slicing the list cannot split a pair.
  return Array.from(text);
}

/** The about-me step: labels, then the AI-written introduction typed out, then the save. */
export class AboutMeController extends Controller {
  total = 3;
  /**
   * The position of this step; onNext passes it on plus one when the gallery follows.
   */
  index = 2;
  personalityTags: string[] = [];
  hobbyTags: string[] = [];
  selectedPersonality: string[] = [];
  selectedHobby: string[] = [];
  isLoadingTags = false;
  loadTagsFailed = false;
  isGenerating = false;
  isTypingComplete = false;
  isGeneratedMode = false;
  /**
   * The latest full text from the stream. displayText lags behind it while typing runs.
   */
  generatedText = '';
  displayText = '';
  /** Why the last label save failed; "" when it did not. The step stays in the selection until a save succeeds. */
  labelSaveError = '';
  /**
   * Also marks which run owns the state: a run whose client is no longer stored here must leave
   * the flags alone.
   */
  sseClient: IntroStreamClient | null = null;
  /**
   * Not null exactly while ticks are scheduled, which _startTypingAnimation uses to avoid a second
   * interval.
   */
  typingTimer: ReturnType<typeof setInterval> | null = null;
  /** The page's list; set by the page. */
  scrollController: HTMLElement | null = null;
  textFieldScrollController: HTMLElement | null = null;
  /**
   * Runs on each jump to the field's end, even when the text was short enough not to scroll.
   */
  onIntroScrolled: (() => void) | null = null;
  /**
   * Can run twice in one generation: a frame after the stream's end mark once typing has begun,
   * and again after the last code point. The callback has to bear both.
   */
  onIntroFinished: (() => void) | null = null;
  private readonly _deps: AboutMeDeps;
  /**
   * How many code points of generatedText are shown; a tick shows one more and counts it.
   */
  private _typedCount = 0;

  constructor(
    private readonly _args: RouteArgs | undefined,
    deps: Partial<AboutMeDeps> = {},
  ) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    // The suggestion lists are replaced whole, so watching the reference is enough. The selected
    // lists change in place through push and splice and need observable contents.
    makeObservable(this, {
      personalityTags: observableRef,
      hobbyTags: observableRef,
      selectedPersonality: observable,
      selectedHobby: observable,
      isLoadingTags: observable,
      loadTagsFailed: observable,
      isGenerating: observable,
      isTypingComplete: observable,
      isGeneratedMode: observable,
      generatedText: observable,
      displayText: observable,
      labelSaveError: observable,
    });
  }

  override onInit(): void {
    this.total = intArg(this._args, 'total', 3);
    this.index = intArg(this._args, 'index', 2);
    // A missing account takes the same way as one without valid labels: the member chooses first.
    if (Registry.tryFind(AccountController)?.personalLabelValid) {
      runInAction(() => (this.isGeneratedMode = true));
      void this._startGenerateIntro();
    } else {
      void this.fetchPersonalTraits();
    }
  }

  override onClose(): void {
    // Cancelling ends the stream loop, and stopping the interval keeps ticks from outliving the
    // page.
    this.sseClient?.cancel();
    this._stopTimer();
    this.scrollController = null;
  }

  async fetchPersonalTraits(): Promise<void> {
    runInAction(() => {
      this.isLoadingTags = true;
      this.loadTagsFailed = false;
    });
    try {
      const res = await api.postJson('app/template/personal_label', { body: { gender: ownGender() } });
      if (this.isClosed) return;
      if (res.success) {
        // A missing list counts as empty, but a value of another type throws and ends as a failed
        // load.
        const texts = (v: unknown) => {
          if (v === undefined || v === null) return [];
          if (!Array.isArray(v)) throw new Error('label list is not a list');
          return v.map((t) => ParseUtils.parseStr(t));
        };
        // Both lists are read and cut to ten before either is assigned, so a malformed second list
        // leaves the shown suggestions untouched.
        const p = texts(res.dataMap['p']).slice(0, 10);
        const h = texts(res.dataMap['h']).slice(0, 10);
        runInAction(() => {
          this.personalityTags = p;
          this.hobbyTags = h;
        });
      } else {
        runInAction(() => (this.loadTagsFailed = true));
        AppToast.showCenter(res.errorMsg || '加载失败，点击重试');
      }
    } catch (e) {
      Log.e(`label load failed: ${String(e)}`, TAG);
      runInAction(() => (this.loadTagsFailed = true));
      AppToast.showCenter('加载失败，点击重试');
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoadingTags = false));
    }
  }

  get totalSelected(): number {
    return this.selectedPersonality.length + this.selectedHobby.length;
  }

  get canNext(): boolean {
    return this.totalSelected >= MIN_LABELS && this.totalSelected <= MAX_LABELS;
  }

  toggleSelect(isPersonality: boolean, tag: string): void {
    const set = isPersonality ? this.selectedPersonality : this.selectedHobby;
    const at = set.indexOf(tag);
    // Removal comes before the limit check, so a member with eight labels can still drop one.
    if (at >= 0) {
      runInAction(() => set.splice(at, 1));
      return;
    }
    if (this.totalSelected >= MAX_LABELS) {
      AppToast.showCenter('最多选择8个哦');
      return;
    }
    runInAction(() => set.push(tag));
  }

  get buttonText(): string {
    return this.isGeneratedMode ? '下一步' : '完善自我介绍';
  }

  get subTitle(): string {
    return this.isGeneratedMode ? '请完善自我介绍，展现你的个性' : '请添加你的标签，让大家更了解你';
  }

  get buttonEnabled(): boolean {
    if (this.isGenerating) return false;
    if (!this.isGeneratedMode) return this.canNext;
    // The text is checked too, because typing also counts as complete when the stream brought
    // nothing, and an emptied field must not be saved.
    return this.isTypingComplete && this.displayText !== '';
  }

  get displayTags(): DisplayTagItemInfo[] {
    const account = Registry.tryFind(AccountController);
    if (!account) return [];
    // The value itself is not needed. Reading it makes an observer depend on the account's
    // sequence as well as on the label.
    void account.updateSeq;
    const label = account.account.personalLabel;
    return label ? [...label.personality, ...label.hobby] : [];
  }

  /**
   * Saves the labels, then generates. A failed save keeps the step on the selection, with
   * the chosen labels and the failure shown, so the member can save again: the introduction
   * is written from the saved labels, and the profile would otherwise go on without them.
   */
  async onSubmit(): Promise<void> {
    // False stands for too few or too many labels, a page closed meanwhile, or a save that failed;
    // none of them may start a generation.
    if (!(await this._submitLabels())) return;
    if (this.isClosed) return;
    await this._startGenerateIntro();
  }

  private async _submitLabels(): Promise<boolean> {
    if (!this.canNext) return false;
    runInAction(() => (this.labelSaveError = ''));
    // Copies hand over plain arrays, so a tap during the request cannot change what is being sent.
    const res = await this._deps.saveLabels({ personality: [...this.selectedPersonality], hobby: [...this.selectedHobby] });
    if (this.isClosed) return false;
    if (res.success) {
      runInAction(() => (this.isGeneratedMode = true));
      return true;
    }
    // A transport failure's own text is for the log; the member is told plainly.
    const message = res.answered ? res.errorMsg || '提交失败' : '请检查网络再重试';
    runInAction(() => (this.labelSaveError = message));
    AppToast.showCenter(message);
    return false;
  }

  /** Edits of the field go here; the typing effect overwrites them while it runs. */
  setDisplayText(text: string): void {
    runInAction(() => (this.displayText = text));
  }

  async _startGenerateIntro(): Promise<void> {
    // The cancelled run may still be unwinding; it sees a different client in sseClient and
    // changes nothing more.
    if (this.isGenerating) this.sseClient?.cancel();
    const client = this._deps.newClient();
    // One action resets the whole state, so observers do not see the new mode together with the
    // old text.
    runInAction(() => {
      this.isGeneratedMode = true;
      this.isGenerating = true;
      this.isTypingComplete = false;
      this.generatedText = '';
      this.displayText = '';
    });
    // Stored before the first await, since mine() compares against it from the first event on.
    this.sseClient = client;
    // An interval left from an earlier text would make _startTypingAnimation return at once and
    // keep the old count.
    this._stopTimer();
    this._typedCount = 0;
    afterNextFrame(() => this.scrollController?.scrollTo?.({ top: 0, behavior: 'smooth' }));
    let typingStarted = false;
    const mine = () => this.sseClient === client && !this.isClosed;
    try {
      const stream = await client.requestSSEPost();
      for await (const event of stream) {
        // Tested per event: a newer run, a closed page or an ended generation stops the reading.
        if (!mine() || !this.isGenerating) break;
        if (event === SSE_END) {
          if (!typingStarted && this.generatedText !== '') this._startTypingAnimation();
          else if (typingStarted) this._onGenerateComplete();
          runInAction(() => (this.isGenerating = false));
          break;
        }
        let data: Record<string, unknown>;
        // An unreadable event is logged and skipped, so one bad message does not end the stream.
        try {
          const parsed: unknown = JSON.parse(event);
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a JSON object');
          data = parsed as Record<string, unknown>;
        } catch (e) {
          Log.e(`Failed to parse SSE event: ${String(e)}, event: ${event}`, TAG);
          continue;
        }
        const status = data['status'];
        if (status === 'generating') {
          const contents = data['contents'];
          const content =
            typeof contents === 'object' && contents !== null ? (contents as Record<string, unknown>)['content'] : undefined;
          // Empty content neither starts the typing nor wipes text that has already arrived.
          if (typeof content !== 'string' || content === '') continue;
          // Assigned, not appended, because an event repeats the text so far: "你好" followed by
          // "你好，世界" leaves five code points, not seven.
          runInAction(() => (this.generatedText = sanitizeString(content)));
          // The first text starts the interval; later ones just move its target.
          if (!typingStarted) {
            typingStarted = true;
            this._startTypingAnimation();
          }
          afterNextFrame(() => this._jumpFieldToEnd());
        } else if (status === 'failed') {
          const error = data['error'];
          AppToast.showCenter(typeof error === 'string' && error !== '' ? error : '生成失败，请重试');
          // Text received before the failure is kept, and the running interval types it to its
          // end.
          runInAction(() => (this.isGenerating = false));
          break;
        }
      }
    } catch (e) {
      // A cancel comes from closing or restarting, so it is no failure to report to the member.
      const cancelled = e instanceof SSEError && e.kind === TransportErrorKind.cancel;
      if (!cancelled && mine()) AppToast.showCenter('生成失败，请重试');
    } finally {
      // A replaced run can reach this point late and must not switch off the flags of the run that
      // followed.
      if (this.sseClient === client && !this.isClosed) {
        runInAction(() => (this.isGenerating = false));
        // A text that arrived before an early end still completes and becomes saveable.
        if (this.typingTimer === null && this.generatedText !== '' && !this.isTypingComplete) this._startTypingAnimation();
        // Nothing came: the step ignores back, so the member must be able to write the text.
        else if (this.typingTimer === null && this.generatedText === '') runInAction(() => (this.isTypingComplete = true));
      }
    }
  }

  _startTypingAnimation(): void {
    if (this.typingTimer !== null) return;
    this._typedCount = codePoints(this.displayText).length;
    // With nothing left to type no interval is needed; the text is complete as soon as the stream
    // is over.
    if (this.displayText === this.generatedText) {
      if (!this.isGenerating) {
        runInAction(() => (this.isTypingComplete = true));
        this._onGenerateComplete();
      }
      return;
    }
    this.typingTimer = setInterval(() => this._tick(), TYPING_STEP_MS);
  }

  private _tick(): void {
    if (this.isClosed) {
      this._stopTimer();
      return;
    }
    // Read afresh on each tick because the stream may have lengthened the text since the last one.
    const full = codePoints(this.generatedText);
    if (this._typedCount < full.length) {
      // The prefix is rebuilt from the start: with one of five code points shown, this tick shows
      // the first two and the count becomes two.
      const next = sanitizeString(full.slice(0, this._typedCount + 1).join(''));
      this._typedCount++;
      runInAction(() => (this.displayText = next));
      this._scrollToTextFieldBottom();
      return;
    }
    // The typing has caught up with a stream that is still open, so the interval stays and waits
    // for more text.
    if (this.isGenerating) return;
    this._stopTimer();
    runInAction(() => (this.isTypingComplete = true));
    this._onGenerateComplete();
  }

  private _stopTimer(): void {
    if (this.typingTimer !== null) clearInterval(this.typingTimer);
    // Set back to null so that a later text can start an interval again.
    this.typingTimer = null;
  }

  private _onGenerateComplete(): void {
    // Waits for the next frame so the callback meets the final text on screen, and tests for a
    // page closed in between.
    afterNextFrame(() => {
      if (!this.isClosed) this.onIntroFinished?.();
    });
  }

  private _jumpFieldToEnd(): void {
    const el = this.textFieldScrollController;
    // Scrolls only when the content is taller than the field; the browser limits scrollTop to the
    // largest valid offset.
    if (el && el.scrollHeight - el.clientHeight > 0) el.scrollTop = el.scrollHeight;
    this.onIntroScrolled?.();
  }

  private _scrollToTextFieldBottom(): void {
    // The new character has to be laid out first, otherwise scrollHeight would still be that of
    // the text before it.
    afterNextFrame(() => {
      if (!this.isClosed) this._jumpFieldToEnd();
    });
  }

  async onNext(): Promise<void> {
    const text = this.displayText;
    if (text === '') return;
    // An emoji counts as one here although it takes two UTF-16 units, so the limit is about
    // characters seen, not string length.
    if (StringEx.visualLength(text) < 50) {
      AppToast.showCenter('请至少填写50字');
      return;
    }
    const res = await this._deps.saveIntro(text);
    // After a close neither the toast nor the navigation may happen, as the member has left this
    // step.
    if (this.isClosed) return;
    if (!res.success) {
      AppToast.showCenter(res.errorMsg || '提交失败');
      return;
    }
    const account = Registry.tryFind(AccountController);
    // The gallery is one more step, so the count moves on, 2 becoming 3, and the completion time
    // below is not written on this path.
    if (account?.needCompleteGallery) {
      this._deps.offNamed('/complete_info_female_gallery', { total: this.total, index: this.index + 1 });
      return;
    }
    LocalCache.putInt(LocalCacheKeys.aboutMeCompleteTimestamp, this._deps.nowSeconds());
    // Signals the account before the preview opens; without a registered account the navigation
    // still goes ahead.
    account?.update();
    this._deps.offNamed('/preview_info');
  }
}
