import type { WebChannelImpl } from '../../../kit/method_channel';

/** The browser has no location SDK; privacy consent is only remembered. */
const impl: WebChannelImpl & { privacy: Record<string, boolean> } = {
  privacy: {},
  handle(method, args) {
    if (method === 'updatePrivacyShow' || method === 'updatePrivacyAgree') {
      Object.assign(impl.privacy, args as Record<string, boolean>);
      return null;
    }
    throw Object.assign(new Error(`unknown method ${method}`), { code: 'unimplemented' });
  },
};

export default impl;
