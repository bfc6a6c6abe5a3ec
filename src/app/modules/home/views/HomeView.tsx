import { u } from '@/app/ext/units';

/** "/home": a page no route opens. */
export function HomeView() {
  return (
    <div data-testid="home-page" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(20) }}>
      MineView is working
    </div>
  );
}
