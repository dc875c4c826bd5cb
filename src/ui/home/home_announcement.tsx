import type { ReactNode } from 'react';
import { type BuildContext, showDialog, useNavigator, useRoute } from '@/framework';

/** The editors' picture over the home page; a tap on the barrier or the cross closes it. */
function AnnouncementDialog({ url }: { url: string }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <div
      className="home-announcement"
      style={{ backgroundImage: `url(${JSON.stringify(url || 'assets/utils/error.png')})` }}
    >
      <button type="button" className="home-announcement-close" aria-label="Close" onClick={close}>
        <span aria-hidden="true">✕</span>
      </button>
    </div>
  );
}

/**
 * Opens the announcement over the whole screen, the bottom bar too; settles when it is closed.
 * Home opens it only while Home itself is on screen, never over a page above it.
 */
export async function showAnnouncement(context: BuildContext, url: string): Promise<void> {
  await showDialog(context, () => <AnnouncementDialog url={url} />, { label: 'Announcement' });
}
