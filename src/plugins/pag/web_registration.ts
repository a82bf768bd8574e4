import { MethodChannel } from '../../kit/method_channel';
import { PAG_VIEW_CHANNEL } from './pag_bridge';

// The browser's player, loaded on the first call over the channel.
// Device builds carry no stand-in: there the native side answers.
if (import.meta.env.MODE !== 'device') {
  MethodChannel.registerWebImplementation(PAG_VIEW_CHANNEL, () => import('./web/pag_view_web').then((m) => m.createPagViewWeb()));
}
