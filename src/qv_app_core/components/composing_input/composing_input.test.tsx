/*
 * Checks that the field reports text to its owner only when composition has ended, and at once
 * otherwise. A small owner that cuts the text to a limit makes a too early report visible.
 */
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { ComposingInput } from './composing_input';

/**
 * Records the raw text before cutting it, so seen shows what was reported and the field shows what
 * was kept. Array.from counts code points, not UTF-16 units.
 */
function Limited({ max, seen }: { max: number; seen: string[] }) {
  const [text, setText] = useState('');
  return (
    <ComposingInput
      data-testid="field"
      value={text}
      onTextChange={(t) => {
        seen.push(t);
        setText(Array.from(t).slice(0, max).join(''));
      }}
    />
  );
}

describe('ComposingInput', () => {
  it('leaves a composing draft alone and applies the limit when it ends', () => {
    const seen: string[] = [];
    const { getByTestId } = render(<Limited max={3} seen={seen} />);
    const field = getByTestId('field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '你好' } });
    fireEvent.compositionStart(field);
    // Eight characters exceed the limit of 3, yet they live only in the draft, so nothing is cut
    // or reported.
    fireEvent.change(field, { target: { value: '你好shijie' } });
    expect(field.value).toBe('你好shijie');
    expect(seen).toEqual(['你好']);
    fireEvent.change(field, { target: { value: '你好世界' } });
    fireEvent.compositionEnd(field);
    expect(seen).toEqual(['你好', '你好世界']);
    expect(field.value).toBe('你好世');
  });

  it('passes plain typing through at once', () => {
    const seen: string[] = [];
    const { getByTestId } = render(<Limited max={2} seen={seen} />);
    const field = getByTestId('field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(field.value).toBe('ab');
  });
});
