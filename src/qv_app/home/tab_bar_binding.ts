import { Registry } from '../../kit/registry';
import { SessionListController } from '../../qv_chat/ui/chat_sessions/session_list_controller';
import { TabBarController } from './tab_bar_controller';

/** "/home": the main page's controller, then the conversation list the tabs share; both leave with the route. */
export class TabBarBinding {
  dependencies(): void {
    Registry.put(new TabBarController());
    Registry.put(new SessionListController());
  }
}
