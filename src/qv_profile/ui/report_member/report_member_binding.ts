/*
 * Registers the two report controllers with lazy factories, reading the route's arguments or entry
 * while the binding runs and keeping them in the closure; the reason controller also receives the
 * entry because it closes its own page.
 */
import { Registry } from '../../../kit/registry';
import { bindingArgs, bindingEntry } from '../../router/route_scope';
import { ReportMemberController } from './report_member_controller';
import { ReportMemberReasonController } from './report_member_reason_controller';

export function ReportMemberBinding(): void {
  const args = bindingArgs();
  Registry.lazyPut(ReportMemberController, () => new ReportMemberController(args));
}

export function ReportMemberReasonBinding(): void {
  const entry = bindingEntry();
  Registry.lazyPut(ReportMemberReasonController, () => new ReportMemberReasonController(entry?.args ?? {}, entry));
}
