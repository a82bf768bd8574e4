import { Nav, type NavEntry } from '../../kit/nav';
import { CommonBottomSheet, type BottomSheetItem } from '../components/bottom_sheet';
import { RouterManager } from '../router/router_manager';
import { BlockHelper } from './block_helper';
import type { AbstractConstructor } from './mixin_types';
import { memberActionGuard } from './member_action_guard';
import { LIKE_TYPE_AIRPLANE, UnpairMixin } from './unpair_mixin';

export const MORE_ACTION_UNPAIR = 0;
export const MORE_ACTION_BLOCK = 1;
export const MORE_ACTION_REPORT = 2;
/** The lists a member action returns to. */
export const MORE_ACTION_RETURN_ROUTES: readonly string[] = ['/home', '/chat_wait_other'];

/** The rows of the more sheet for a relation kind. */
export function moreActionItems(likeType: number): BottomSheetItem[] {
  const items: BottomSheetItem[] = [];
  if (likeType === 1 || likeType === 2) items.push({ id: MORE_ACTION_UNPAIR, title: '解除配对' });
  else if (likeType === LIKE_TYPE_AIRPLANE) items.push({ id: MORE_ACTION_UNPAIR, title: '解除关系' });
  items.push({ id: MORE_ACTION_BLOCK, title: '拉黑' });
  items.push({ id: MORE_ACTION_REPORT, title: '举报' });
  return items;
}

const isReturnRoute = (e: NavEntry) => e.kind === 'page' && MORE_ACTION_RETURN_ROUTES.includes(e.name);

/**
 * Closes routes from the top until the main page or the waiting list is on top. When
 * neither is in the stack it stops at the first route: the stack is never emptied.
 */
export function returnToActionOrigin(): void {
  Nav.until(isReturnRoute);
}

/** The shared "more" sheet of a conversation and of another member's profile: unpair, block, report. */
export function MoreActionMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class MoreAction extends UnpairMixin(Base) {
    abstract get actionUserId(): number;
    abstract get actionUserName(): string;
    abstract get actionLikeType(): number;

    /** True on the conversation screen: the report page is told where it came from. */
    get actionFromChat(): boolean {
      return false;
    }

    /** The sheet and the chosen action run as one member action: a second start meanwhile is refused. */
    showMoreActionMenu(): Promise<void> {
      return memberActionGuard.run(() => this._moreActionFlow()).then(() => undefined);
    }

    private async _moreActionFlow(): Promise<void> {
      const id = await CommonBottomSheet.show(moreActionItems(this.actionLikeType));
      switch (id) {
        case MORE_ACTION_UNPAIR:
          await this._confirmAndUnpair(this.actionLikeType, this.actionUserId);
          break;
        case MORE_ACTION_BLOCK:
          await this._block();
          break;
        case MORE_ACTION_REPORT:
          await this.handleReportAction();
          break;
        default:
          break;
      }
    }

    async handleUnpairAction(): Promise<void> {
      await this.showUnpairDialog(this.actionLikeType, this.actionUserId);
    }

    async handleBlockAction(): Promise<void> {
      await memberActionGuard.run(() => this._block());
    }

    private async _block(): Promise<void> {
      if (await BlockHelper._confirmAndBlock(this.actionUserId)) this.onActionSuccess();
    }

    async handleReportAction(): Promise<void> {
      void RouterManager.instance.toNamed('/report_member', {
        mid: this.actionUserId,
        name: this.actionUserName,
        is_from_chat: this.actionFromChat ? 1 : 0,
      });
    }

    override onUnpairSuccess(): void {
      this.onActionSuccess();
    }

    /** After an unpair or a block; hosts add their clean-up first, then call this. */
    onActionSuccess(): void {
      returnToActionOrigin();
    }
  }
  return MoreAction;
}
