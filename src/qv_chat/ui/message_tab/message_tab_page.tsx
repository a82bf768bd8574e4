/** The tab's screen comes with its own feature; until then it shows its name. */
export function MessageTabPage() {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>消息</div>;
}

export default MessageTabPage;
