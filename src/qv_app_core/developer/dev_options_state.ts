import { action, computed, makeObservable, observable } from 'mobx';
import { Registry } from '../../kit/registry';
import { AccountController } from '../account/account_controller';
import { EventBus } from '../event_bus/event_bus';
import { EventTopics } from '../event_bus/event_topics';
import { DevOptions } from './dev_options';

/** What the developer page edits: the stored values as read when it opened, and an edited copy. */
export class DevOptionsState {
  readonly storedServer = DevOptions.dopSer;
  readonly storedHttps = DevOptions.https;
  readonly storedLocalServerIp = DevOptions.localServerIp;
  server = this.storedServer;
  https = this.storedHttps;
  localServerIp = this.storedLocalServerIp;

  constructor() {
    makeObservable(this, {
      server: observable,
      https: observable,
      localServerIp: observable,
      hasChanges: computed,
      setServer: action,
      setHttps: action,
      setLocalServerIp: action,
    });
  }

  get hasChanges(): boolean {
    return (
      this.server !== this.storedServer ||
      this.https !== this.storedHttps ||
      this.localServerIp !== this.storedLocalServerIp
    );
  }

  setServer(value: number): void {
    this.server = value;
  }

  setHttps(value: boolean): void {
    this.https = value;
  }

  /** An empty address is ignored. */
  setLocalServerIp(value: string): void {
    const v = value.trim();
    if (v !== '') this.localServerIp = v;
  }

  /**
   * Stores what changed. Any change is applied at once (the transport is rebuilt for the
   * new address) and signs the member out, since a session belongs to one server.
   * Returns whether anything changed.
   */
  async save(): Promise<boolean> {
    let changed = false;
    if (this.server !== this.storedServer) {
      DevOptions.dopSer = this.server;
      changed = true;
    }
    if (this.https !== this.storedHttps) {
      DevOptions.https = this.https;
      changed = true;
    }
    if (this.localServerIp !== this.storedLocalServerIp) {
      DevOptions.localServerIp = this.localServerIp;
      changed = true;
    }
    if (!changed) return false;
    await DevOptions.initServer();
    EventBus.instance.emit(EventTopics.domainChanged);
    await Registry.tryFind(AccountController)?.logout();
    return true;
  }
}
