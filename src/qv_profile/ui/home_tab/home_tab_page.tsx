/** The tab's screen comes with its own feature; until then it shows its name. */
export function HomeTabPage() {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>推荐</div>;
}

export default HomeTabPage;
