import Share2 from 'lucide-react/icons/share-2';
import X from 'lucide-react/icons/x';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { loadingAnimationSecond } from '../../constant/loading_animations';
import { type BuildContext, showDialog, useBuildContext, useNavigator } from '../../framework';
import { logger } from '../../platform/logger';
import { hostedVideoFiles, localVideoUrl, pickVideoFile } from '../../platform/video';
import { wakelock } from '../../platform/wakelock';
import './players.css';
import { ArrowBackButton } from '../arrow_back_button';

export interface VideoPodPlayerProps {
  /** Hosted video URL; with `isFile`, a local file path or blob URL. */
  videoUrl: string;
  /** The video service's id; "" for a plain file. Wins over `videoUrl`. */
  vimeoId: string;
  /** Replaces the back arrow's own behaviour entirely. */
  onBack?: () => void;
  showShare: boolean;
  onShare?: () => void;
  isDownloading?: boolean;
  isDownloadFinished?: boolean;
  isFile?: boolean;
  /** Start once ready; absent means true. A local file never starts by itself. */
  autoPlay?: boolean;
}

function CancelDownloadPrompt(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="cancel-download">
      <button
        type="button"
        className="cancel-download-close"
        aria-label="Close"
        onClick={() => navigator.pop('closed')}
      >
        <X size={22} aria-hidden="true" />
      </button>
      <img src="assets/utils/error.svg" alt="" width={64} height={64} />
      <h2>Do you want to cancel this download</h2>
      <p>You are about to cancel downloading this content</p>
      <button
        type="button"
        className="primary-button cancel-download-yes"
        onClick={() => navigator.pop('cancel')}
      >
        {'yes, cancel download'.toUpperCase()}
      </button>
      <button
        type="button"
        className="cancel-download-back"
        onClick={() => navigator.pop('goBack')}
      >
        Go back
      </button>
    </div>
  );
}

/** How the cancel-download prompt was left: its red button, "Go back", or its close icon. */
export type CancelDownloadChoice = 'cancel' | 'goBack' | 'closed';

/** The cancel-download prompt; a tap outside it counts as its close icon. */
export async function showCancelDownloadChoice(
  context: BuildContext,
): Promise<CancelDownloadChoice> {
  const answer = await showDialog<CancelDownloadChoice>(context, () => <CancelDownloadPrompt />, {
    label: 'Do you want to cancel this download',
  });
  return answer ?? 'closed';
}

/** The cancel-download prompt; resolves true when the user chose to cancel. */
export async function showCancelDownload(context: BuildContext): Promise<boolean> {
  return (await showCancelDownloadChoice(context)) === 'cancel';
}

/** What the player will open: a local file, a hosted video's best file, or a plain URL. */
export async function resolveVideoSource(
  p: Pick<VideoPodPlayerProps, 'videoUrl' | 'vimeoId' | 'isFile'>,
): Promise<string | null> {
  if (p.isFile) return localVideoUrl(p.videoUrl);
  if (p.vimeoId !== '') return pickVideoFile(await hostedVideoFiles(p.vimeoId))?.url ?? null;
  return p.videoUrl !== '' ? p.videoUrl : null;
}

/**
 * The video block at the top of video pages: a title bar with back and share above the video
 * with the platform's own controls. The screen stays on while the video plays.
 */
export function VideoPodPlayer(props: VideoPodPlayerProps): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const [isLoading, setLoading] = useState(true);
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const videoRef = useRef<HTMLVideoElement>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    let live = true;
    resolveVideoSource(latest.current)
      .then((resolved) => {
        if (!live) return;
        setUrl(resolved);
        setLoading(false);
      })
      .catch((error: unknown) => {
        logger.warn('The video could not be found', error);
        if (!live) return;
        setFailed(true);
        setLoading(false);
      });
    return () => {
      live = false;
      const video = videoRef.current;
      if (video) {
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
      void wakelock.disable();
    };
  }, []);

  const back = async () => {
    if (props.onBack) return props.onBack();
    if (props.isDownloading && !props.isDownloadFinished) {
      if (await showCancelDownload(context)) navigator.pop();
      return;
    }
    navigator.pop();
  };
  const autoPlay = !props.isFile && (props.autoPlay ?? true);

  let body: ReactNode;
  if (isLoading) body = loadingAnimationSecond;
  else if (url === null) {
    body = (
      <p className="video-missing" role="status">
        {failed ? 'This video cannot be played right now.' : 'No video for this content.'}
      </p>
    );
  } else {
    body = (
      // biome-ignore lint/a11y/useMediaCaption: the seeded talks and meditations carry no captions.
      <video
        ref={videoRef}
        className="video-view"
        src={url}
        controls
        playsInline
        preload="metadata"
        autoPlay={autoPlay}
        onPlay={() => void wakelock.enable()}
        onPause={() => void wakelock.disable()}
        onEnded={() => void wakelock.disable()}
        onError={() => logger.warn(`Video could not be played: ${url}`)}
      />
    );
  }
  return (
    <section className="video-pod" aria-label="Video player">
      <header className="video-pod-bar">
        <ArrowBackButton className="appbar-back" onBack={() => void back()} size={24} />
        {props.showShare ? (
          <button
            type="button"
            className="appbar-share"
            aria-label="Share"
            onClick={() => props.onShare?.()}
          >
            <Share2 size={22} aria-hidden="true" />
          </button>
        ) : null}
      </header>
      <div className="video-frame">{body}</div>
    </section>
  );
}
