/** The tab's screen comes with its own feature; until then it shows its name. */
export function AdmiresTabPage() {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>喜欢我的</div>;
}

export default AdmiresTabPage;
