/*
 * Renders the view once per table row and checks which words reach the screen for each kind of
 * failure message.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadFailedView } from './load_failed_view';

describe('LoadFailedView', () => {
  // Columns: case name, message, overriding text, expected words.
  it.each<[string, string, string | undefined, string]>([
    ['an HTTP failure', '未知错误: 服务器繁忙(500),code:响应异常', undefined, '加载失败，请稍后重试'],
    ['a time-out', '连接超时，可能是DNS解析失败或网络不通', undefined, '加载失败，请稍后重试'],
    ['a refusal in the server\'s words', '服务繁忙', undefined, '服务繁忙'],
    ['no text at all', '', undefined, '加载失败，请稍后重试'],
    ['the network', '请检查网络再重试', undefined, '请检查网络再重试'],
    ['its own words', '未知错误: 服务器繁忙(502),code:响应异常', '暂时无法加载', '暂时无法加载'],
  ])('shows a member text for %s, the client detail only in the log', (_n, message, text, shown) => {
    render(<LoadFailedView title="加载失败" message={message} text={text} onRetry={() => {}} testId="failed" />);
    const view = screen.getByTestId('failed');
    expect(view).toHaveTextContent(`加载失败${shown}重新加载`);
    // Latin letters or digits would mean that a status code or a term such as DNS had leaked from
    // the message.
    expect(view.textContent).not.toMatch(/[A-Za-z0-9]/);
  });
});
