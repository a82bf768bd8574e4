import { Nav } from '../../../../kit/nav';
import { Registry } from '../../../../kit/registry';
import type { AliyunFacePlugin } from '../../../../plugins/aliyun_face_plugin/aliyun_face_plugin';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import { renderNav } from '../../../../kit/testing/nav_harness';
import { api } from '../../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { CertificationHomeController, CertificationStatus } from './certification_home_controller';
import { RealFaceController } from './real_face_controller';
import { RealNameController, validateIdCard } from './real_name_controller';

const ok = (data: Record<string, unknown> = {}) => new ApiResponse({ ret: 1, msg: '', data });
const fail = (msg: string) => new ApiResponse({ ret: -1, msg, data: {} });

let toast: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  renderNav();
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  post = vi.spyOn(api, 'postJson');
  vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('ID number check', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105491231002', true],
    ['1101054912310021', false],
    ['11010549123100211', false],
    ['', false],
    ['11010519491231002Y', false],
  ])('%j → %s', (no, valid) => expect(validateIdCard(no)).toBe(valid));
});

describe('real-name form', () => {
  function form() {
    const entry = Nav.toNamed('/root').entry;
    const c = new RealNameController(entry);
    c._kitInit();
    return { c, entry };
  }

  it('white space does not enable the button, and is not sent', async () => {
    const { c } = form();
    c.setName('   ');
    c.setIdCard('11010519491231002x');
    expect(c.submitEnabled).toBe(false);
    c.setName(' 张三 ');
    c.isAgreed = true;
    post.mockResolvedValueOnce(ok({ pass: true }));
    await c.submitCertification();
    expect(post).toHaveBeenCalledWith('app/censor/real_name_verify', { body: { cert_name: '张三', cert_no: '11010519491231002x' } });
  });

  it('a wrong check character is refused before anything is sent', async () => {
    const { c } = form();
    c.setName('张三');
    c.setIdCard('110105194912310021');
    c.isAgreed = true;
    await c.submitCertification();
    expect(toast).toHaveBeenCalledWith('身份证号格式不正确');
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [ok({ pass: true }), true],
    [ok({ pass: 1 }), false],
    [ok({ pass: 'true' }), false],
    [fail('身份信息不匹配'), false],
  ])('answer %j closes the form with %s', async (answer, result) => {
    const { c, entry } = form();
    c.setName('张三');
    c.setIdCard('11010519491231002X');
    c.isAgreed = true;
    post.mockResolvedValueOnce(answer);
    await c.submitCertification();
    expect(await entry!.result).toBe(result);
    expect(c.isSubmitting).toBe(false);
  });

  it('unticked: the sheet ticks the box and the request runs; a dismissed sheet sends nothing', async () => {
    const { c } = form();
    c.setName('张三');
    c.setIdCard('11010519491231002X');
    c.showAgreementSheet = async () => false;
    await c.submitCertification();
    expect(post).not.toHaveBeenCalled();
    c.showAgreementSheet = async () => true;
    post.mockResolvedValueOnce(ok({ pass: true }));
    await c.submitCertification();
    expect(c.isAgreed).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('certification centre', () => {
  it.each([
    [true, CertificationStatus.certified],
    [false, CertificationStatus.failed],
    [undefined, CertificationStatus.none],
  ])('the real-name page closing with %s gives %s', async (result, status) => {
    vi.spyOn(RouterManager, 'instance', 'get').mockReturnValue({ toNamed: vi.fn(async () => result) } as unknown as RouterManager);
    const c = new CertificationHomeController();
    await c.onRealNameCertificationTap();
    expect(c.realNameStatus).toBe(status);
  });
});

describe('real-face certification', () => {
  function bridge(verify: string | null, meta: string | null = '{"m":1}') {
    return {
      init: vi.fn(async () => undefined),
      getMetaInfos: vi.fn(async () => meta),
      verify: vi.fn(async () => verify),
    } as unknown as AliyunFacePlugin;
  }

  function page(b: AliyunFacePlugin) {
    const entry = Nav.toNamed('/root').entry;
    const c = new RealFaceController(b, entry);
    c.isAgreed = true;
    return { c, entry };
  }

  it('"1000" passes; the describe call closes the page with true', async () => {
    post.mockResolvedValueOnce(ok({ certify_id: 77, request_id: 'r1' })).mockResolvedValueOnce(ok());
    const { c, entry } = page(bridge('1000'));
    await c.onVerifyTap();
    expect(post).toHaveBeenLastCalledWith('app/censor/face_verify_describe', { body: { certify_id: '77', request_id: 'r1' } });
    expect(await entry!.result).toBe(true);
  });

  it.each([
    ['2006,请正脸,再试', '请正脸'],
    ['abc', '认证失败'],
    ['1000x,未通过', '未通过'],
  ])('outcome %j toasts %j, marks the centre\'s face card failed and keeps the page', async (outcome, text) => {
    const home = Registry.put(new CertificationHomeController());
    post.mockResolvedValueOnce(ok({ certify_id: 'c', request_id: 'r' }));
    const { c, entry } = page(bridge(outcome));
    await c.onVerifyTap();
    expect(toast).toHaveBeenCalledWith(text);
    expect(home.realFaceStatus).toBe(CertificationStatus.failed);
    expect(entry!.open).toBe(true);
  });

  it('a capture the member left (the stand-in\'s close) marks nothing failed', async () => {
    const home = Registry.put(new CertificationHomeController());
    post.mockResolvedValueOnce(ok({ certify_id: 'c', request_id: 'r' }));
    const { c, entry } = page(bridge('1003,用户退出认证'));
    await c.onVerifyTap();
    expect(toast).toHaveBeenCalledWith('用户退出认证');
    expect(home.realFaceStatus).toBe(CertificationStatus.none);
    expect(entry!.open).toBe(true);
  });

  it.each([
    ['no device information', bridge('1000', ''), [], '获取设备信息失败，请重试'],
    ['missing ids', bridge('1000'), [ok({ certify_id: 'c' })], '获取认证ID失败，请重试'],
    ['init refused', bridge('1000'), [fail('请稍后再试')], '请稍后再试'],
  ])('%s stops with its message', async (_n, b, answers, text) => {
    for (const a of answers as ApiResponse[]) post.mockResolvedValueOnce(a);
    const { c } = page(b);
    await c.onVerifyTap();
    expect(toast).toHaveBeenCalledWith(text);
    expect(b.verify).not.toHaveBeenCalled();
  });

  it('without agreement the sheet decides', async () => {
    const b = bridge(null);
    const { c } = page(b);
    c.isAgreed = false;
    c.showAgreementSheet = async () => undefined;
    await c.onVerifyTap();
    expect(b.getMetaInfos).not.toHaveBeenCalled();
  });
});
