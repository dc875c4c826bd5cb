import type { ReactNode } from 'react';
import { useNavigator } from '../../framework';
import { saveToBottomNavbarProvider } from '../../providers/bottom_nav_bar_provider';
import { routePage } from '../route_names';

export default function ComingSoonScreen(): ReactNode {
  const navigator = useNavigator();
  const backToHome = () => {
    saveToBottomNavbarProvider(0);
    navigator.pop();
    // The tab shell ends as the only page.
    void navigator.pushAndRemoveUntil(routePage('/nav_bottom', { tabIndex: 0 }), () => false);
  };
  return (
    <div className="coming-soon-page">
      <img className="coming-soon-picture" src="assets/page/coming_soon.png" alt="Coming soon" />
      <div className="coming-soon-column">
        <div style={{ height: 250 }} />
        <button type="button" className="primary-button start-button" onClick={backToHome}>
          BACK TO HOME
        </button>
      </div>
    </div>
  );
}
