// The anti-loss alarm's card. It is fetched with the home screen's connected card, so the alarm
// needs no fetch of its own when a link drops.
import { useS } from '@gen/l10n';
import type { AudioPlayer } from '@platform/audio/audio';
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { services } from '@platform/services';
import { screen } from '@platform/ui/scale';
import { assetUrl } from '@src/res/assets';
import { BoxStyle, PageStyle } from '@src/res/styles';
import { FitText } from '@src/widgets/fit_text';
import { useEffect, useState } from 'preact/hooks';

import { provideRingCard, ringSound } from './ring_view';

/** The speech bubble's box in the alarm picture, as shares of the picture's width and height. */
const bubble = { left: 14 / 670, top: 252 / 452, width: 412 / 670, height: 92 / 452 };

/** Plays the alarm again each time it ends, from the dialog's start until it goes away. */
function useRingPlayer(): AudioPlayer {
  const [player] = useState(() => services().audio.createPlayer());
  useEffect(() => {
    let live = true;
    const play = () => {
      if (!live) return;
      // A browser refuses sound before a user gesture; the alarm stays on screen regardless.
      player.play(ringSound).catch((e: unknown) => console.log('ring: the sound cannot play', e));
    };
    const sub = player.onComplete.listen(play);
    play();
    return () => {
      live = false;
      sub.cancel();
      void player
        .stop()
        .then(() => player.release())
        .catch((e: unknown) => console.log('ring: release failed', e));
    };
  }, [player]);
  return player;
}

/** The anti-loss alarm: a card with the disconnected suitcase and Confirm; the sound repeats until then. */
export function RingView() {
  const s = useS();
  const route = useRoute();
  const player = useRingPlayer();
  const width = screen.screenWidth;
  const pictureWidth = width - 120;
  const pictureHeight = (pictureWidth * 452) / 670;

  const confirm = () => {
    void player.stop().catch(() => {});
    if (route) nav.removeRoute(route.key);
    else nav.back();
  };

  return (
    <div
      data-testid="ring-view"
      style={{
        ...BoxStyle.bd_FFFFFF_8,
        width: `${width - 60}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>
        <img
          src={assetUrl('images/icon_ring1.png')}
          alt=""
          style={{ position: 'absolute', left: '20px', top: '20px', width: '40px', height: '36.5px' }}
        />
        <img
          src={assetUrl('images/icon_ring2.png')}
          alt=""
          style={{
            width: `${pictureWidth}px`,
            height: `${pictureHeight}px`,
            marginTop: '40px',
            marginBottom: '20px',
          }}
        />
        {/* The text fills the picture's speech bubble, one line, smaller where the language needs it. */}
        <FitText
          text={s.string_device_disconnected}
          size={14}
          singleLine
          data-testid="ring-text"
          style={{
            ...PageStyle.ts_000000_14sp,
            position: 'absolute',
            boxSizing: 'border-box',
            left: `${(width - 60 - pictureWidth) / 2 + bubble.left * pictureWidth}px`,
            top: `${40 + bubble.top * pictureHeight}px`,
            width: `${bubble.width * pictureWidth}px`,
            height: `${bubble.height * pictureHeight}px`,
            lineHeight: `${bubble.height * pictureHeight}px`,
            padding: '0 6px',
            textAlign: 'center',
          }}
        />
      </div>
      <button
        type="button"
        onClick={confirm}
        style={{
          ...BoxStyle.BD_4AA5EB_30,
          ...PageStyle.ts_FFFFFF_14sp,
          height: '45px',
          width: `${0.4 * width}px`,
          marginBottom: '20px',
          border: 'none',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {s.title_confirm}
      </button>
    </div>
  );
}

provideRingCard(RingView);
