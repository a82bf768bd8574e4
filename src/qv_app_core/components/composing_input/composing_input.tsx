import { forwardRef, useRef, useState, type InputHTMLAttributes } from 'react';

export interface ComposingInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  value: string;
  /** Called with the raw text once it is final: never while an input method is composing. */
  onTextChange: (text: string) => void;
}

/**
 * A text field whose owner sees only finished input: while an input method composes
 * (pinyin and the like) the draft stays in the field untouched, so a length limit or a
 * character filter never cuts a word in the middle.
 */
export const ComposingInput = forwardRef<HTMLInputElement, ComposingInputProps>(function ComposingInput(
  { value, onTextChange, onCompositionStart, onCompositionEnd, ...rest },
  ref,
) {
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      {...rest}
      ref={ref}
      value={draft ?? value}
      onCompositionStart={(e) => {
        composing.current = true;
        setDraft(e.currentTarget.value);
        onCompositionStart?.(e);
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        setDraft(null);
        onTextChange(e.currentTarget.value);
        onCompositionEnd?.(e);
      }}
      onChange={(e) => {
        const native = e.nativeEvent as InputEvent;
        if (composing.current || native.isComposing) {
          setDraft(e.target.value);
          return;
        }
        onTextChange(e.target.value);
      }}
    />
  );
});
