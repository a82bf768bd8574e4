export { WebViewPage, WEB_VIEW_ROUTE } from './web_view_page';
export { WebHistory, acceptScriptMessage, parseWebAddress, readAddressAnswer, WEB_VIEW_ADDRESS_CHANNEL } from './web_history';
