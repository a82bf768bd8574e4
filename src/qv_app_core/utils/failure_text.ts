/** What a failed call says when neither the server nor the client gave a text. */
export const GENERIC_FAILURE_TEXT = '操作失败，请稍后重试';

// Set when a failed call's text was read and was empty; cleared at the end of the current
// turn. Callers read the text and toast it in one go, so a toast of "" in that same turn
// is the failure's toast and gets the generic text instead of silence.
let _untold = false;
let _clearQueued = false;

/** The envelope hands out an empty failure text. */
export function noteUntoldFailure(): void {
  _untold = true;
  if (_clearQueued) return;
  _clearQueued = true;
  queueMicrotask(() => {
    _untold = false;
    _clearQueued = false;
  });
}

/** True once after an empty failure text was read in this turn. */
export function takeUntoldFailure(): boolean {
  const untold = _untold;
  _untold = false;
  return untold;
}
