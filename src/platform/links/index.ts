import { chooseImplementation } from '../chooser';
import { swappable } from '../swappable';
import { createCapacitorLinks } from './capacitor';
import type { LinksClient } from './types';
import { createWebLinks } from './web';

export { appLinkUrl, linkPrefix, routableLink } from './app_links';
export type * from './types';

export const [links, setLinksImpl] = swappable<LinksClient>(() =>
  chooseImplementation({ web: () => createWebLinks(), capacitor: () => createCapacitorLinks() }),
);
