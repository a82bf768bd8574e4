/*
 * Checks that the text area holds its limit back while an input method is composing, then cuts the
 * text and reports the overflow once composition ends.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LimitedTextArea } from './text_input_sheets';

function Field({ onOver }: { onOver: () => void }) {
  // 48 characters leave room for two more under the limit of 50.
  const [text, setText] = useState('愿'.repeat(48));
  return <LimitedTextArea aria-label="field" value={text} max={50} onTextChange={setText} onOverLimit={onOver} />;
}

describe('LimitedTextArea', () => {
  it('leaves a composing draft whole and cuts the finished text to the limit', () => {
    const onOver = vi.fn();
    render(<Field onOver={onOver} />);
    const field = screen.getByLabelText<HTMLTextAreaElement>('field');
    fireEvent.compositionStart(field);
    // 53 characters are over the limit, yet cutting here would break the unfinished draft.
    fireEvent.change(field, { target: { value: `${'愿'.repeat(48)}nihao` } });
    expect(field.value).toBe(`${'愿'.repeat(48)}nihao`);
    expect(onOver).not.toHaveBeenCalled();
    // 51 characters after composing: the last one is cut.
    field.value = `${'愿'.repeat(48)}你好呀`;
    fireEvent.compositionEnd(field);
    expect(field.value).toBe(`${'愿'.repeat(48)}你好`);
    expect(onOver).toHaveBeenCalledTimes(1);
    fireEvent.change(field, { target: { value: `${'愿'.repeat(50)}啊` } });
    expect(field.value).toBe('愿'.repeat(50));
    expect(onOver).toHaveBeenCalledTimes(2);
  });
});
