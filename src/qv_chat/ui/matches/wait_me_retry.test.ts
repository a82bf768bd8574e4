/*
 * Runs the controller's list load against a mocked post call and fake timers to pin down when a
 * failed load is repeated. An unreadable answer leads to a second request five seconds later, a
 * readable one ends the retries, and closing the controller drops the pending one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { WaitMeController } from './wait_me_controller';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const match = (id: number) => ({ index: 1, unread: 1, is_initiator: 0, expired_at: 9_999_999_999, member: { id, name: `会员${id}` } });

describe('"我的配对" after a failed load', () => {
  it('tries again within seconds, so a real match is not hidden for good', async () => {
    vi.useFakeTimers();
    const post = vi
      .spyOn(api, 'postJson')
      .mockResolvedValueOnce(new ApiResponse('<html>502</html>'))
      .mockResolvedValue(new ApiResponse({ ret: 1, data: { list: [match(5)] } }));
    const c = new WaitMeController();
    await c.loadLikeMutualList();
    expect(c.likeMutualList).toEqual([]);
    // The retry is due at exactly 5000 ms: after 4999 ms there is still one request, and one more
    // millisecond makes it two.
    await vi.advanceTimersByTimeAsync(4999);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(c.likeMutualList.map((i) => i.member.id)).toEqual([5]);
    // Two more minutes without a third request show that a successful load schedules nothing.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('stops trying once the row is gone', async () => {
    vi.useFakeTimers();
    const post = vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse(undefined));
    const c = new WaitMeController();
    await c.loadLikeMutualList();
    c.onClose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(post).toHaveBeenCalledTimes(1);
  });
});
