import type { RoutePage } from '../../kit/nav';

export type RouterPages = Map<string, RoutePage>;

/**
 * Every feature package shows itself to the others through one module object.
 * The interfaces are abstract classes so a look-up can check the kind at run time.
 */
export abstract class IModuleLoader {
  abstract getRouterPages(): RouterPages;
}

export abstract class IMainModule extends IModuleLoader {}

export abstract class ICoreModule extends IModuleLoader {}

export abstract class IChatModule extends IModuleLoader {
  abstract imLogin(memberId: number, token: string): Promise<void>;
  /** `deleteLocalData`: the account was deleted, so its conversations leave the device too. */
  abstract imLogout(options?: { deleteLocalData?: boolean }): Promise<void>;
  abstract didChat(memberId: number): Promise<boolean>;
}

export abstract class ILoginModule extends IModuleLoader {
  abstract initOneKey(sdkKey: string): Promise<void>;
  abstract setLoggerEnabled(enabled: boolean): Promise<void>;
  abstract accelerateLogin(): Promise<void>;
}

export abstract class IProfileModule extends IModuleLoader {
  abstract retryUnverifiedReceipts(): void;
  abstract forceToGuideAvatarSheet(): boolean;
  abstract forceToStarlightAdvice(): boolean;
  abstract supplementStarlight(query: Record<string, string>): Promise<void>;
  abstract editStarlight(): void;
}

type AbstractType<T> = abstract new (...args: any[]) => T;

/** The process-wide registry of module objects, in registration order. */
export class ModuleManager {
  private static _instance: ModuleManager | undefined;
  private readonly _modules = new Map<string, IModuleLoader>();

  static get instance(): ModuleManager {
    return (ModuleManager._instance ??= new ModuleManager());
  }

  /** A second registration under a name replaces the module and keeps the name's position. */
  registerModule(name: string, module: IModuleLoader): void {
    this._modules.set(name, module);
  }

  getManager<T extends IModuleLoader = IModuleLoader>(name: string, type?: AbstractType<T>): T | null {
    const module = this._modules.get(name);
    if (!module) return null;
    if (type && !(module instanceof type)) return null;
    return module as T;
  }

  get modules(): ReadonlyMap<string, IModuleLoader> {
    return this._modules;
  }

  /** Test helper. */
  static reset(): void {
    ModuleManager._instance = undefined;
  }
}

export function mChatModule(): IChatModule | null {
  return ModuleManager.instance.getManager('chat', IChatModule);
}

export function mLoginModule(): ILoginModule | null {
  return ModuleManager.instance.getManager('login', ILoginModule);
}

export function mProfileModule(): IProfileModule | null {
  return ModuleManager.instance.getManager('profile', IProfileModule);
}
