/*
 * Covers the three layers of the preference paragraph: the split of a marked sentence into runs,
 * the choice of a mask picture by keyword length, and the widget that draws the runs. The two pure
 * functions are checked by tables. The widget is rendered with hostile text, and then with a fake
 * `Image` whose loads finish only when the test says so.
 */
import { act, render, screen } from '@testing-library/react';
import { buildSegments, maskAssetFor, PreferenceTextWidget } from './preference_text_widget';

const plain = (text: string) => ({ text, highlighted: false });
const mark = (text: string) => ({ text, highlighted: true });

describe('preference text segments', () => {
  it.each([
    ['你和<旅行>都喜欢<猫>', [plain('你和'), mark('旅行'), plain('都喜欢'), mark('猫')]],
    ['没有标记的句子', [plain('没有标记的句子')]],
    ['', [plain('')]],
    ['<开头>和结尾', [mark('开头'), plain('和结尾')]],
    ['空的<>不算', [plain('空的<>不算')]],
    ['嵌套<a<b>c>', [plain('嵌套'), mark('a<b'), plain('c>')]],
  ])('%j', (text, segments) => {
    expect(buildSegments(text)).toEqual(segments);
  });

  // 6 and 0 lie outside 1 to 5 and both fall back to the widest picture.
  it.each([
    [1, 'mask_char1.png'],
    [2, 'mask_char2.png'],
    [5, 'mask_char5.png'],
    [6, 'mask_char5.png'],
    [0, 'mask_char5.png'],
  ])('a keyword of %i units uses %s', (n, file) => {
    expect(maskAssetFor(n)).toBe(`packages/qv_profile/assets/images/${file}`);
  });
});

describe('PreferenceTextWidget', () => {
  it('draws server text as text, never as markup', () => {
    const { container } = render(<PreferenceTextWidget text={'她<b>也</b>喜欢<img src=x onerror="alert(1)">'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByTestId('preference-text').textContent).toContain('img src=x onerror="alert(1)"');
  });

  it('shows keywords under the gradient until their mask has loaded, then under the mask', async () => {
    const loads: Array<{ onload: (() => void) | null; src: string }> = [];
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      src = '';
      constructor() {
        loads.push(this);
      }
    }
    // The widget makes its images through the global constructor, so each load lands in `loads`
    // and stays pending.
    vi.stubGlobal('Image', FakeImage);
    render(<PreferenceTextWidget text="你和<旅行>都喜欢<爬山>和<猫>" />);
    const keywords = () => screen.getAllByTestId('preference-keyword');
    expect(keywords().map((k) => k.dataset.mask)).toEqual(['gradient', 'gradient', 'gradient']);
    // The drawn text has a space on each side, but the mask goes by the bare keyword: 旅行 counts as
    // 2.
    expect(keywords()[0].textContent).toBe(' 旅行 ');
    // One load per length, shared by keywords of the same length.
    expect(loads).toHaveLength(2);
    // The first load is for length 2, because 旅行 comes first. 爬山 has the same length and changes
    // with it, while 猫, of length 1, keeps the gradient.
    await act(async () => loads[0].onload?.());
    expect(keywords().map((k) => k.dataset.mask)).toEqual(['image', 'image', 'gradient']);
    vi.unstubAllGlobals();
  });
});
