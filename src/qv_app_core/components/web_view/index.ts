export { WebViewPage, WEB_VIEW_ROUTE } from './web_view_page';
export { WebHistory, acceptScriptMessage, parseWebAddress } from './web_history';
