/*
 * Runs the facade, the platform interface and the method channel together against a recording
 * channel implementation, then drives the browser implementation directly with a preset outcome.
 * The platform instance is static state that outlives a single test.
 */
import { MethodChannel } from '../../kit/method_channel';
import { AliyunFacePlugin } from './aliyun_face_plugin';
import { ALIYUN_FACE_CHANNEL, MethodChannelAliyunFacePlugin } from './aliyun_face_plugin_method_channel';
import { AliyunFacePluginPlatform } from './aliyun_face_plugin_platform_interface';
import { createAliyunFaceWeb } from './web/aliyun_face_web';

describe('face-verification bridge', () => {
  it('forwards the three calls over its channel; an answer that is no text reads as null', async () => {
    const calls: Array<[string, unknown]> = [];
    // The number 42 stands for a malformed answer: the channel class turns anything but a string
    // into null.
    const answers: Record<string, unknown> = { init: null, getMetaInfos: 42, verify: '1000,ok' };
    MethodChannel.registerWebImplementation(ALIYUN_FACE_CHANNEL, () => ({
      handle: async (method: string, args: unknown) => {
        calls.push([method, args]);
        return answers[method];
      },
    }));
    // Assigning through the setter replaces any instance cached earlier, so the facade's calls go
    // through this new channel object.
    AliyunFacePluginPlatform.instance = new MethodChannelAliyunFacePlugin();
    const face = new AliyunFacePlugin();
    await face.init();
    expect(await face.getMetaInfos()).toBeNull();
    expect(await face.verify({ certifyId: 'c1' })).toBe('1000,ok');
    expect(calls).toEqual([
      ['init', undefined],
      ['getMetaInfos', undefined],
      ['verify', { certifyId: 'c1' }],
    ]);
  });

  it('takes only a subclass of the platform interface as its implementation', () => {
    // It has all three methods, so only the setter's instanceof check can reject it; the cast just
    // gets it past the compiler.
    const impostor = { init: async () => undefined, getMetaInfos: async () => null, verify: async () => null };
    expect(() => (AliyunFacePluginPlatform.instance = impostor as unknown as AliyunFacePluginPlatform)).toThrow(TypeError);
  });

  // The third column is the flag expected in the report; undefined means that no report is made at
  // all, as on cancel.
  it.each([
    ['success', '1000,刷脸成功', true],
    ['failure', '2006,刷脸失败，请确保正脸面对屏幕', false],
    ['cancel', '1003,用户退出认证', undefined],
  ] as const)('the browser stand-in answers %s with its code and message', async (outcome, answer, reported) => {
    const report = vi.fn(async () => true);
    const web = createAliyunFaceWeb({ choose: async () => outcome, report });
    expect(await web.handle('verify', { certifyId: 'c9' })).toBe(answer);
    expect(report.mock.calls).toEqual(reported === undefined ? [] : [['c9', reported]]);
  });
});
