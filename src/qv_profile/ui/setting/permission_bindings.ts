/*
 * Registers the controllers of the notification, recommendation and system permission pages. Each
 * binding hands over a factory, so the controller is built when it is first looked up; none of
 * them needs route arguments.
 */
import { Registry } from '../../../kit/registry';
import { NotificationController } from './notification_controller';
import { RecommendMatchController } from './recommend_match_controller';
import { SystemPermissionController } from './system_permission_controller';

export function NotificationBinding(): void {
  Registry.lazyPut(NotificationController, () => new NotificationController());
}

export function RecommendMatchBinding(): void {
  Registry.lazyPut(RecommendMatchController, () => new RecommendMatchController());
}

export function SystemPermissionBinding(): void {
  Registry.lazyPut(SystemPermissionController, () => new SystemPermissionController());
}
