/*
 * Draws the featured slides in a pager, with a greeting, tags, title, button and position dots on
 * each. Everything shown comes from the Home state and the user provider; nothing is kept here. A
 * swipe asks the state for another index, a tap hands the slide to the state to open, and the new
 * index comes back through the watched slice.
 */
import type { ReactNode } from 'react';
import type { HomeCarouselModel } from '@/api/home/home_data';
import { loadingAnimationSecond } from '@/constant/loading_animations';
import { useStateSlice, useWatch } from '@/framework';
import { userProvider } from '@/providers/user_provider';
import { Pager } from '../components/pager';
import type { _HomepageState } from './home_state';

/** The picture a slide shows when its content has none. */
export const DEFAULT_CAROUSEL_IMAGE = 'assets/page/home_carousel_default.png';

/**
 * Keyed by the exact, lower-case media kind. The `reading` entry has to stay, because `slideMedia`
 * falls back to it without a check.
 */
const MEDIA: Record<string, { icon: string; label: string }> = {
  audio: { icon: 'assets/utils/audio_type.png', label: 'Listen Now' },
  video: { icon: 'assets/utils/video_type.png', label: 'Watch Now' },
  reading: { icon: 'assets/utils/text_type.png', label: 'Read Now' },
};

/** The icon and button label of a slide's media kind; any other kind reads as text. */
export function slideMedia(type: string): { icon: string; label: string } {
  // For example, `audio` gives "Listen Now", while an unknown kind or an empty string finds no
  // entry and gives "Read Now".
  return MEDIA[type] ?? MEDIA.reading!;
}

/**
 * The title and the button share one handler, so both open the same slide. The dots are repeated
 * on each slide and marked by the shared index, not by the slide's own position.
 */
function Slide({
  state,
  slide,
  greeting,
  current,
}: {
  state: _HomepageState;
  slide: HomeCarouselModel;
  greeting: string;
  current: boolean;
}): ReactNode {
  const media = slideMedia(slide.type);
  const open = () => void state.openSlide(slide);
  // Slides off screen take no focus and are not read out.
  return (
    <div className="home-slide" inert={!current} aria-hidden={!current || undefined}>
      <img
        className="home-slide-picture"
        src={slide.image || DEFAULT_CAROUSEL_IMAGE}
        alt=""
        decoding="async"
      />
      <p className="home-slide-greeting">{greeting}</p>
      <div className="home-slide-foot">
        <img src={media.icon} alt="" width={24} height={24} />
        <p className="home-slide-tags">{slide.tags.toUpperCase()}</p>
        <button type="button" className="clamp-2 home-slide-title" onClick={open}>
          {slide.title}
        </button>
        <button type="button" className="home-slide-button" onClick={open}>
          {media.label} <span aria-hidden="true">→</span>
        </button>
        <div className="home-slide-dots" aria-hidden="true">
          {state.slides.map((s, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: two entries may show one document
              key={`${s.path}-${i}`}
              className={`home-slide-dot${i === state.carouselIndex ? ' is-current' : ''}`}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Featured content: swiped, or advanced every 7 s. */
export function HomeCarousel({ state }: { state: _HomepageState }): ReactNode {
  // These are the state fields the carousel draws from; keep the list in step with what is used
  // below. The hooks must also stay above the early return, since React needs the same hooks on
  // each render.
  useStateSlice(state, (s) => [s.isCarouselLoaded, s.slides, s.carouselIndex]);
  const firstName = useWatch(userProvider).firstName ?? '';
  // With the first name Ana the greeting is "Welcome Home, " and "Ana" on the next line; without a
  // name the comma and the line break go too.
  const greeting = firstName ? `Welcome Home, \n${firstName}` : 'Welcome Home';
  if (!state.isCarouselLoaded) {
    return <div className="home-carousel is-loading">{loadingAnimationSecond}</div>;
  }
  // The swipe handler adds the direction to the index without a range check, so `showSlide` has to
  // cope with an index just past either end.
  return (
    <section className="home-carousel" aria-label="Featured" aria-roledescription="carousel">
      <Pager
        index={state.carouselIndex}
        durationMs={350}
        easing="ease-in"
        onSwipe={(direction) => state.showSlide(state.carouselIndex + direction)}
      >
        {state.slides.map((slide, i) => (
          <Slide
            // biome-ignore lint/suspicious/noArrayIndexKey: two entries may show one document
            key={`${slide.path}-${i}`}
            state={state}
            slide={slide}
            greeting={greeting}
            current={i === state.carouselIndex}
          />
        ))}
      </Pager>
    </section>
  );
}
