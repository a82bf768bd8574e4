/** A runtime permission's state, as the permission prompts of the platform report it. */
export enum PermissionStatus {
  granted = 'granted',
  /** A partial photo grant; it counts as granted for picking. */
  limited = 'limited',
  /** Refused, but the system may still ask again. */
  denied = 'denied',
  /** Refused for good: only the system settings can change it. */
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
}

/**
 * Capacitor's permission states: "denied" is final (the system will not ask again),
 * "prompt" and "prompt-with-rationale" mean it may still ask.
 */
export function fromCapacitorState(state: string | undefined | null): PermissionStatus {
  switch (state) {
    case 'granted':
      return PermissionStatus.granted;
    case 'limited':
      return PermissionStatus.limited;
    case 'denied':
      return PermissionStatus.permanentlyDenied;
    default:
      return PermissionStatus.denied;
  }
}

export function isGrantedOrLimited(status: PermissionStatus): boolean {
  return status === PermissionStatus.granted || status === PermissionStatus.limited;
}

/** The page of this app in the system settings; none exists in a browser. */
export interface AppSettingsOpener {
  (): Promise<boolean>;
}
