/*
 * Holds the logic of the feedback pages: a menu that routes onward, a contact page that copies
 * texts or opens a chat, and a form that posts a text. Only the form keeps state. Each edit stores
 * the text with its counter and submit flag, and submit reads that text, posts it and closes the
 * form on success.
 */
import { Clipboard } from '@capacitor/clipboard';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../kit/controller';
import type { NavEntry } from '../../../kit/nav';
import { Constant } from '../../../qv_app_core/constants/constant';
import { StringEx } from '../../../qv_app_core/extensions/string_ex';
import { api } from '../../../qv_app_core/network/api_client';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { closeEntry } from '../../router/route_scope';
import { ServiceLinks } from '../../../qv_app_core/constants/service_links';

export const REPORT_ISSUE_PATH = 'app/account/report_issue';
export const FEEDBACK_MAX_LENGTH = 1000;

export class FeedbackHomeController extends Controller {
  onContactTap(): void {
    void RouterManager.instance.toNamed('/setting_feedback_contact');
  }

  onSubmitTap(): void {
    void RouterManager.instance.toNamed('/setting_feedback_submit');
  }
}

/**
 * Deals with its own failure through a log and a toast, so callers may drop the promise without an
 * unhandled rejection.
 */
async function copy(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
    AppToast.showCenter('复制成功');
  } catch (e) {
    Log.e(`copy failed: ${String(e)}`, 'FeedbackContactController');
    AppToast.showCenter('复制失败');
  }
}

export class FeedbackContactController extends Controller {
  onWeChatIdTap(): Promise<void> {
    return copy(ServiceLinks.officialWeChat);
  }

  onEmailTap(): Promise<void> {
    return copy(ServiceLinks.feedbackEmail);
  }

  onCustomerServiceTap(): void {
    const member = Constant.appConfig.customerService;
    // With no member configured there is nobody to open a chat with, so a toast takes the place of
    // the navigation.
    if (!member) {
      AppToast.showCenter('暂未配置客服信息');
      return;
    }
    void RouterManager.instance.toNamed('/chat_detail', { member });
  }
}

/** A text the member types, sent trimmed; the form keeps it when the server refuses. */
export class FeedbackSubmitController extends Controller {
  content = '';
  isSubmitEnabled = false;
  contentLength = 0;

  constructor(private readonly _entry?: NavEntry) {
    super();
    makeObservable(this, { content: observable, isSubmitEnabled: observable, contentLength: observable });
  }

  /** The text field's change; input past the limit is cut off. */
  onContentChanged(text: string): void {
    const value = StringEx.safeTruncate(text, FEEDBACK_MAX_LENGTH);
    // One action for all three fields, so the form never draws a new text with an old counter.
    // Both derived values use the cut text; blanks alone are kept in the field but leave the flag
    // false.
    runInAction(() => {
      this.content = value;
      this.contentLength = StringEx.visualLength(value);
      this.isSubmitEnabled = value.trim() !== '';
    });
  }

  async submit(): Promise<void> {
    // The field keeps typed blanks, so they are removed here: "  hi " is posted as "hi".
    const issue = this.content.trim();
    if (issue === '') return;
    const res = await api.postJson(REPORT_ISSUE_PATH, { body: { issue } });
    if (res.success) {
      AppToast.showCenter('提交成功');
      // Names the form's own entry, since another page may be on top once the request has
      // answered.
      closeEntry(this._entry);
    } else {
      // An empty server message falls back to the general text too, so the toast is not blank.
      AppToast.showCenter(res.errorMsg || '提交失败');
    }
  }
}
