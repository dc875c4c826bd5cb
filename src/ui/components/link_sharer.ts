import { logger } from '@/platform/logger';
import { share } from '@/platform/share';
import { DynamicLinkService } from '../dynamic_link_service';

/**
 * One share at a time: while a link is being made further taps do nothing, and the busy flag
 * is cleared whatever the outcome, so a failed request never leaves the button dead.
 */
export class LinkSharer {
  busy = false;
  lastLink = '';

  constructor(private readonly redraw: () => void) {}

  async share(pathAndQuery: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.redraw();
    try {
      this.lastLink = await new DynamicLinkService().createDynamicLink(false, pathAndQuery);
    } catch (error) {
      logger.warn('A share link could not be made', error);
      this.lastLink = '';
    } finally {
      this.busy = false;
      this.redraw();
    }
    if (this.lastLink !== '') await share(this.lastLink);
  }
}
