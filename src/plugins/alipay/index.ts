export { AlipayPlugin, AlipayEnv, ALIPAY_CHANNEL } from './alipay_plugin';
