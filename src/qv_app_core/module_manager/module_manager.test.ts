/*
 * Checks how the module registry filters look-ups by kind and what a repeated registration does to
 * the order. The registry is process-wide, so it is reset before each test.
 */
import { IChatModule, ILoginModule, IModuleLoader, ModuleManager, mChatModule } from './module_manager';

class Plain extends IModuleLoader {
  getRouterPages() {
    return new Map();
  }
}
class Chat extends IChatModule {
  getRouterPages() {
    return new Map();
  }
  async imLogin() {}
  async imLogout() {}
  async didChat() {
    return false;
  }
}

beforeEach(() => ModuleManager.reset());

describe('ModuleManager', () => {
  it('answers null for an absent name or a module of another kind', () => {
    const mm = ModuleManager.instance;
    mm.registerModule('chat', new Plain());
    expect(mm.getManager('nobody')).toBeNull();
    // `Plain` extends only `IModuleLoader`, so the `instanceof` test turns it down although the
    // name matches.
    expect(mm.getManager('chat', IChatModule)).toBeNull();
    expect(mm.getManager('chat', ILoginModule)).toBeNull();
    expect(mm.getManager('chat')).toBeInstanceOf(Plain);
  });

  it('a second registration replaces the module at the first position', () => {
    const mm = ModuleManager.instance;
    const chat = new Chat();
    mm.registerModule('main', new Plain());
    mm.registerModule('chat', new Plain());
    mm.registerModule('login', new Plain());
    mm.registerModule('chat', chat);
    // Setting an existing key of a Map keeps its first position, so `chat` stays between `main`
    // and `login`.
    expect([...mm.modules.keys()]).toEqual(['main', 'chat', 'login']);
    expect(mChatModule()).toBe(chat);
  });
});
