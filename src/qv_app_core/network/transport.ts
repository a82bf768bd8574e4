import axios, { type AxiosInstance } from 'axios';
import { Constant } from '../constants/constant';
import { EventTopics } from '../event_bus/event_topics';
import { bus } from '../event_bus/event_bus';
import { Log } from '../utils/log';
import { authInterceptor, customLogInterceptor, installInterceptors, retryInterceptor, type Interceptor } from './interceptors';

const TAG = 'Http';
export const CONNECT_TIMEOUT_MS = 15_000;

// One transport for the whole process, rebuilt whenever `Constant.domain` changes (the
// developer options, before and after a restart) and on "event.domain.changed".
let _transport: AxiosInstance | undefined;
let _builtFor = '';
let _subscribed = false;

function buildTransport(domain: string): AxiosInstance {
  _builtFor = domain;
  Log.d(`init transport for ${domain}`, { tag: TAG });
  const transport = axios.create({
    baseURL: domain,
    timeout: CONNECT_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: '*/*' },
    // The body is already the exact signed text: send it unchanged.
    transformRequest: [(data) => data],
  });
  const holder = { get transport() { return sharedTransport(); } };
  const chain: Interceptor[] = [authInterceptor(), retryInterceptor(holder)];
  if (Constant.debug) chain.push(customLogInterceptor());
  installInterceptors(transport, chain);
  return transport;
}

/** The shared transport for the current domain; built on first use and on every change. */
export function sharedTransport(): AxiosInstance {
  if (!_subscribed) {
    _subscribed = true;
    bus.on(EventTopics.domainChanged, () => {
      _transport = buildTransport(Constant.domain);
    });
  }
  const domain = Constant.domain;
  if (!_transport || _builtFor !== domain) _transport = buildTransport(domain);
  return _transport;
}

/** @internal drops the transport so the next call builds a new one (tests). */
export function resetTransportForTest(): void {
  _transport = undefined;
}
