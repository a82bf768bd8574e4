/*
 * Opens the real-name page through the navigator and checks what the ID field holds after pasting
 * and typing. Working on the rendered input covers the whole round trip: change event, setIdCard
 * with its filter, and the stored value shown again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../../../kit/nav';
import { renderNav } from '../../../../kit/testing/nav_harness';

/**
 * The page module is imported on demand, so the field appears some time after the navigation and
 * has to be waited for.
 */
async function idField() {
  renderNav({ '/certification_name': { name: '/certification_name', load: () => import('./real_name_page') } });
  act(() => void Nav.toNamed('/certification_name'));
  return (await waitFor(() => screen.getByLabelText('身份证号'), { timeout: 5000 })) as HTMLInputElement;
}

describe('real-name form, the ID number field', () => {
  it.each([
    // [what is pasted, what the field holds]
    ['110105 1949 1231 002X', '11010519491231002X'],
    ['1101 0519 4912 3100 2x', '11010519491231002x'],
    [' 110105-19491231-002X\n', '11010519491231002X'],
    ['110105 491231 002', '110105491231002'],
    ['11010519491231002X99', '11010519491231002X'],
    ['身份证：110105 1949 1231 002X', '11010519491231002X'],
  ])('pasting %j holds %j', async (pasted, held) => {
    const field = await idField();
    const user = userEvent.setup({ delay: null });
    act(() => field.focus());
    await user.paste(pasted);
    expect(field.value).toBe(held);
  });

  it('a full field keeps its number when a digit is typed inside it', async () => {
    const field = await idField();
    const user = userEvent.setup({ delay: null });
    act(() => field.focus());
    await user.paste('11010519491231002X');
    // With the caret after the third digit, the typed 9 makes 19 allowed characters. Plain cutting
    // would leave 110910519491231002 and lose the final X.
    field.setSelectionRange(3, 3);
    await user.keyboard('9');
    expect(field.value).toBe('11010519491231002X');
  });
});
