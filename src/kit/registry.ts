import { Controller } from './controller';

export type Type<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Survives the deletion of its owner; only an explicit delete removes it. */
  permanent?: boolean;
  /** Who holds the instance; defaults to the route whose binding is running. */
  owner?: string;
}

interface Holder {
  instance: unknown;
  owner: string | undefined;
  permanent: boolean;
  factory?: () => unknown;
}

const GLOBAL_OWNER = undefined;

const _typeIds = new WeakMap<object, number>();
let _typeSeq = 0;

function keyOf(type: Type<unknown>, tag?: string): string {
  let id = _typeIds.get(type);
  if (id === undefined) {
    id = ++_typeSeq;
    _typeIds.set(type, id);
  }
  return `${id}#${tag ?? ''}`;
}

export class RegistryError extends Error {}

/**
 * The global instance registry, keyed by class and optional tag. Several holders may
 * hold one key (a profile page opened for the member whose card is on screen): `find`
 * answers the newest, and each holder removes only its own instance, so a newer holder
 * is never closed by an older one leaving.
 */
class RegistryImpl {
  private readonly _holders = new Map<string, Holder[]>();
  private _scope: string | undefined = GLOBAL_OWNER;

  /** Runs `fn` with `owner` as the default owner of every instance put meanwhile. */
  runInScope<R>(owner: string, fn: () => R): R {
    const previous = this._scope;
    this._scope = owner;
    try {
      return fn();
    } finally {
      this._scope = previous;
    }
  }

  get currentScope(): string | undefined {
    return this._scope;
  }

  put<T>(instance: T, options: PutOptions = {}): T {
    const type = (instance as object).constructor as Type<T>;
    const key = keyOf(type, options.tag);
    const list = this._holders.get(key) ?? [];
    list.push({ instance, owner: options.owner ?? this._scope, permanent: options.permanent ?? false });
    this._holders.set(key, list);
    if (instance instanceof Controller) instance._kitInit();
    return instance;
  }

  /** Registers a factory; the instance is made (and initialised) on the first find. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: PutOptions = {}): void {
    const key = keyOf(type, options.tag);
    const list = this._holders.get(key) ?? [];
    list.push({ instance: undefined, factory, owner: options.owner ?? this._scope, permanent: options.permanent ?? false });
    this._holders.set(key, list);
  }

  private _top<T>(type: Type<T>, tag?: string): Holder | undefined {
    const list = this._holders.get(keyOf(type, tag));
    return list && list.length > 0 ? list[list.length - 1] : undefined;
  }

  private _materialise<T>(holder: Holder): T {
    if (holder.instance === undefined && holder.factory) {
      holder.instance = holder.factory();
      holder.factory = undefined;
      if (holder.instance instanceof Controller) holder.instance._kitInit();
    }
    return holder.instance as T;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const holder = this._top(type, tag);
    if (!holder) throw new RegistryError(`${type.name}${tag ? `(${tag})` : ''} is not registered`);
    return this._materialise<T>(holder);
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    const holder = this._top(type, tag);
    return holder ? this._materialise<T>(holder) : undefined;
  }

  isRegistered<T>(type: Type<T>, tag?: string): boolean {
    return this._top(type, tag) !== undefined;
  }

  /**
   * Deletes the instance under the key. With `owner`, only that owner's holder goes;
   * with `instance`, only that exact instance. Returns whether something was deleted.
   */
  delete<T>(type: Type<T>, options: { tag?: string; owner?: string; instance?: T; force?: boolean } = {}): boolean {
    const key = keyOf(type, options.tag);
    const list = this._holders.get(key);
    if (!list || list.length === 0) return false;
    let index = list.length - 1;
    if (options.instance !== undefined) index = list.findIndex((h) => h.instance === options.instance);
    else if ('owner' in options) index = findLastIndex(list, (h) => h.owner === options.owner);
    if (index < 0) return false;
    const [holder] = list.splice(index, 1);
    if (list.length === 0) this._holders.delete(key);
    closeHolder(holder);
    return true;
  }

  /** Deletes every non-permanent instance the owner holds, newest first. */
  deleteOwner(owner: string): void {
    const doomed: Holder[] = [];
    for (const [key, list] of this._holders) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].owner === owner && !list[i].permanent) doomed.push(...list.splice(i, 1));
      }
      if (list.length === 0) this._holders.delete(key);
    }
    doomed.forEach(closeHolder);
  }

  /** Test helper: forgets everything, closing controllers. */
  reset(): void {
    const all = [...this._holders.values()].flat();
    this._holders.clear();
    all.forEach(closeHolder);
  }
}

function findLastIndex<T>(list: T[], pred: (t: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (pred(list[i])) return i;
  return -1;
}

function closeHolder(holder: Holder): void {
  if (holder.instance instanceof Controller) holder.instance._kitClose();
}

export const Registry = new RegistryImpl();
