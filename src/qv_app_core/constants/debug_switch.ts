/**
 * The process-wide debug switch: on only in debug builds. It sits in a module of its
 * own, importing nothing, so logging and the cache can read it without reaching up to
 * `Constant` (which reads the cache).
 */
export const DebugSwitch = {
  on: import.meta.env.DEV as boolean,
};
