/** The home page with its tabs. */
export function HomeRoute() {
  return <div data-testid="home-page">安全信息</div>;
}
