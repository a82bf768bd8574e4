import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../kit/registry';
import { renderNav } from '../../../qv_app_core/components/common/test_harness';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { SessionListController } from './session_list_controller';

const a = { sessionId: 1, userId: 11, isAirplane: 0 };
const b = { sessionId: 2, userId: 22, isAirplane: 1 };

let c: SessionListController;
beforeEach(() => {
  renderNav();
  c = Registry.put(new SessionListController());
  c.setSessions([a, b]);
});
afterEach(() => vi.restoreAllMocks());

describe('SessionListController', () => {
  it.each([
    ['the member of a session', 22, [11]],
    ['a member without a session', 99, [11, 22]],
    ['a null payload', null, [11, 22]],
  ])('removal by member id: %s', (_label, payload, left) => {
    EventBus.instance.emit(EventTopics.removeSessionByUserId, payload);
    expect(c.sessions.map((s) => s.userId)).toEqual(left);
  });

  it('stops listening once closed', () => {
    Registry.delete(SessionListController);
    EventBus.instance.emit(EventTopics.removeSessionByUserId, 11);
    expect(c.sessions).toHaveLength(2);
  });

  it('removeSession asks with the paper-plane wording and drops the session after the server agreed', async () => {
    const post = vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: {} }));
    let p!: Promise<void>;
    act(() => void (p = c.removeSession(b)));
    expect(screen.getByText('解除关系后，将无法继续聊天，此操作不可撤销')).toBeInTheDocument();
    act(() => void fireEvent.click(screen.getByText('确认解除')));
    await act(() => p);
    expect(post).toHaveBeenCalledWith('app/chat/unpair', { body: { uid: 22, from: 'unpair' } });
    expect(c.sessions.map((s) => s.userId)).toEqual([11]);
  });
});
