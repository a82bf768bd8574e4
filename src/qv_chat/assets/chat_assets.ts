import appLogo from './images/app_logo.svg';
import chatInputPhoto from './images/chat_input_photo.svg';
import chatInputSend from './images/chat_input_send.svg';
import chatReportFlagN from './images/chat_report_flag_n.svg';
import chatReportFlagS from './images/chat_report_flag_s.svg';
import commonInfoReal from './images/common_info_real.svg';
import commonNavMore from './images/common_nav_more.svg';
import emptyChat from './images/empty_chat.svg';
import femaleAvatarGood from './images/female_avatar_good.svg';
import iconCloseSmall from './images/icon_close_small.svg';
import iconQuestion from './images/icon_question.svg';
import iconStar from './images/icon_star.svg';
import iconWarning from './images/icon_warning.svg';
import notificationMute from './images/notification_mute.svg';
import officialMark from './images/official_mark.svg';
import starlightStar from './images/starlight_star.svg';

/** Messaging's own pictures (vector drawings), as addresses for `ImageView.asset`. */
export const ChatAssets = {
  appLogo,
  chatInputPhoto,
  chatInputSend,
  chatReportFlagN,
  chatReportFlagS,
  commonInfoReal,
  commonNavMore,
  emptyChat,
  femaleAvatarGood,
  iconCloseSmall,
  iconQuestion,
  iconStar,
  iconWarning,
  notificationMute,
  officialMark,
  starlightStar,
} as const;
