/*
 * Checks that the code page refuses the system back while its own arrow still pops it. The page is
 * pushed over a root route, so the list of names shows whether it left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { LoginCodeBinding } from './login_code_binding';
import LoginCodePage from './login_code_page';

describe('LoginCodePage', () => {
  it('refuses the system back; its own back arrow still leaves', async () => {
    renderNav({ '/login_code': { name: '/login_code', page: LoginCodePage, binding: LoginCodeBinding } });
    act(() => void Nav.toNamed('/login_code', { phone: '13800000000' }));
    expect(screen.getByTestId('login-code-page')).toBeInTheDocument();
    // Awaited, so the guard's answer is in before the stack is read.
    await act(() => Nav.systemBack());
    expect(Nav.names).toEqual(['/root', '/login_code']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(Nav.names).toEqual(['/root']);
  });
});
