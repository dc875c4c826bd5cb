/*
 * Draws the Give tab, whose two cards lead to the gatherings and to the mercy ministries, with
 * account and Bible buttons in the bar. Each tap builds a route with routePage and hands it to the
 * screen state's open, which pushes it on the root navigator. The state holds no data; besides
 * opening routes it starts link handling when the screen is first set up.
 */
import type { ReactNode } from 'react';
import { type AppRoute, ScreenState, useScreenState } from '../../framework';
import { startLinkHandling } from '../components/screen_steps';
import { routePage } from '../route_names';
import './give.css';
import { TabAppBar } from '@/ui/components/tab_app_bar';

export class _GiveState extends ScreenState {
  /**
   * Link handling needs this screen's context, so it starts here, once per state and not on each
   * render.
   */
  override initState(): void {
    startLinkHandling(this.context);
  }

  /**
   * The root navigator is used here, whereas the giving pages opened from this tab push on their
   * own context's navigator. The push result is dropped, so nothing here waits for the opened page
   * to close.
   */
  open(route: AppRoute): void {
    void this.context.rootNavigator.push(route);
  }
}

/**
 * The count of 11 is written by hand and matches the names listed, so adding or removing a
 * foundation means changing both.
 */
const MINISTRIES_TEXT =
  'The Tamsel Zuriz Oredizozav has 11 foundations under its care that supports different causes namely: ' +
  'Bahay Kalinga (shelter for street children), Hapag ng Pag-asa (feeding programmes), ' +
  'Liwanag Scholars (education of poor students), Kalinga sa Maysakit (care for the sick), ' +
  'Tahanan ng Lolo at Lola (homes for the elderly), Bangon Bayan (disaster relief), ' +
  'Bukal ng Buhay (clean water for far villages), Kapatid sa Piitan (prison ministry), ' +
  'Hanapbuhay (livelihood for families), Munting Puso (care for children with disabilities) ' +
  'and Ilaw ng Tahanan (support for single parents)';

function GiveCard(props: {
  title: string;
  text: string;
  logo: string;
  onTap: () => void;
}): ReactNode {
  // The whole card is one button, so a tap on the text or the logo counts alike. The logo has an
  // empty alt because the title already names the card.
  return (
    <button type="button" className="give-card" onClick={props.onTap}>
      <span className="give-card-text">
        <span className="give-card-title">{props.title}</span>
        <span className="give-card-body">{props.text}</span>
      </span>
      <img className="give-card-logo" src={props.logo} alt="" width={80} height={80} />
    </button>
  );
}

/** The Give tab: the way to the gatherings' bank accounts and to the mercy ministries. */
export default function Give(): ReactNode {
  // The screen takes no props, hence the empty object.
  const s = useScreenState(_GiveState, {});
  return (
    <div className="give-page">
      <TabAppBar
        title="Give"
        className="give-tab-bar"
        onAccount={() => s.open(routePage('my_account', { initialTab: 0 }))}
        onBible={() => s.open(routePage('/bible'))}
        iconSizes={{ bible: 24 }}
        edge="shadow"
      />
      <div className="give-scroll">
        <img
          className="give-banner"
          src="assets/page/give_banner.png"
          alt="Hands lifting a glowing heart"
        />
        <h2 className="give-heading">Let’s continue the cycle of generosity</h2>
        <GiveCard
          title="The Tamsel"
          text="The Tamsel is a weekly gathering of the members of the Ostrella family in locations across the country and around the world. It is a place in which we grow as a community, enriching our lives not just spiritually, but in other aspects as well"
          logo="assets/utils/the_tamsel_logo.png"
          onTap={() => s.open(routePage('tithes'))}
        />
        <GiveCard
          title="The Tamsel Zuriz Oredizozav"
          text={MINISTRIES_TEXT}
          logo="assets/utils/the_tamsel_logo_black.png"
          onTap={() => s.open(routePage('mercy_ministries'))}
        />
      </div>
    </div>
  );
}
