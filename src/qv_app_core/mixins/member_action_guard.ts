import { ActionGuard } from '../utils/one_action';

/**
 * Unpair and block, app-wide, one at a time: from the tap that opens the sheet or the
 * dialog until the server's answer was handled, a second start is refused.
 */
export const memberActionGuard = new ActionGuard();
