import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { NativeServicePlugin } from '../../plugins/native_service_plugin';
import { DeviceInfo } from '../constants/device_info';
import { PackageInfo } from '../constants/package_info';
import type { JsonMap } from '../utils/parse_utils';
import { currentSession } from './session';

/** How long an early call waits for the device facts before it fails cleanly. */
export const DEVICE_READY_TIMEOUT_MS = 8_000;

export interface SignedRequest {
  /** The path with "sign=" appended. */
  url: string;
  /** The parameters that were signed. */
  params: JsonMap;
  /** The exact JSON text that was signed; send this, never a re-serialisation. */
  body: string;
}

/** The connectivity probe: one per process, only read. */
let _probe: { getStatus(): Promise<ConnectionStatus> } | undefined;

export function connectivityProbe(): { getStatus(): Promise<ConnectionStatus> } {
  return (_probe ??= Network);
}

/** @internal replaces the probe (tests). */
export function setConnectivityProbeForTest(probe: { getStatus(): Promise<ConnectionStatus> } | undefined): void {
  _probe = probe;
}

/** The "h_nt" code: mobile 4, Wi-Fi 1, none 100, anything else 9. */
export async function getNetworkStatus(): Promise<number> {
  let status: ConnectionStatus;
  try {
    status = await connectivityProbe().getStatus();
  } catch {
    return 9;
  }
  if (status.connectionType === 'cellular') return 4;
  if (status.connectionType === 'wifi') return 1;
  if (status.connectionType === 'none' || status.connected === false) return 100;
  return 9;
}

/** The common parameters with the caller's body on top (caller keys win). */
export async function setupParams(body?: JsonMap | null): Promise<JsonMap> {
  // Calls made while the device facts are still being read wait for them, up to a bound.
  await DeviceInfo.whenReady(DEVICE_READY_TIMEOUT_MS);
  const networkStatus = await getNetworkStatus();
  const session = currentSession();
  const params: JsonMap = {
    h_app: 'qovanti',
    h_dt: 0,
    h_os: DeviceInfo.getSystemVersion(),
    h_nt: networkStatus,
    h_av: PackageInfo.version,
    h_model: DeviceInfo.getModel(),
    h_did: DeviceInfo.getDeviceId(),
    h_ts: Date.now(),
    h_ch: DeviceInfo.getManufacturer(),
    h_m: session.memberId,
    token: session.token,
  };
  if (body) for (const [k, v] of Object.entries(body)) params[k] = v;
  return params;
}

/** Builds the parameters, serialises them once and signs that very text. */
export async function setupPostUrl(path: string, body?: JsonMap | null): Promise<SignedRequest> {
  const params = await setupParams(body);
  const text = JSON.stringify(params);
  const sign = await NativeServicePlugin.generateSign(text);
  // The signature is lowercase hex: safe in a URL as it stands.
  const url = `${path}${path.includes('?') ? '&' : '?'}sign=${sign}`;
  return { url, params, body: text };
}

/** The fixed headers of every call. Reads the device facts: only after they are ready. */
export function globalHeaders(): Record<string, string> {
  return {
    'User-Agent': `Wy android V${PackageInfo.version2Ip} / Js V1.0.0.0`,
    'User-Tag': DeviceInfo.getDeviceId(),
    'User-Channel': 'quenvale',
    'User-Model': DeviceInfo.getModel(),
    'User-Language': 'zh',
    'User-Emulator': String(!DeviceInfo.isPhysicalDevice),
    'User-Rooted': String(DeviceInfo.isRooted),
    'User-Did': DeviceInfo.getDeviceId(),
    'User-Manufacturer': DeviceInfo.getManufacturer(),
  };
}

/**
 * A page may not set User-Agent (the browser refuses and warns), so outside the native
 * shell it is left out. Header values must be Latin-1 for the browser to send them.
 */
export function transportHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  const native = Capacitor.isNativePlatform();
  for (const [name, value] of Object.entries(headers)) {
    const safe = /^[\x20-\x7e\xa0-\xff]*$/.test(value) ? value : encodeURIComponent(value);
    if (!native && name.toLowerCase() === 'user-agent') continue;
    out[name] = safe;
  }
  return out;
}
