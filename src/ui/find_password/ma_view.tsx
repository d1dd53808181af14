import { nav } from '@platform/router/navigator';
import { screen } from '@platform/ui/scale';
import { currentAppLocale } from '@src/app/locales';
import { assetUrl } from '@src/res/assets';
import { useState } from 'preact/hooks';

/** The serial-code picture for the current language: the Chinese drawing for "zh", else the other one. */
export function maPicture(languageCode: string | undefined): string {
  return languageCode === 'zh' ? 'images/chuanma1.png' : 'images/chuanma2.jpg';
}

/** Where the serial code is printed: a picture, half the screen high, centred by the dialog box. */
export function MaView() {
  // Fixed when the dialog opens, like the language it was opened under.
  const [isChinese] = useState(() => currentAppLocale()?.languageCode === 'zh');
  return (
    <img
      data-testid="ma-view"
      alt=""
      src={assetUrl(maPicture(isChinese ? 'zh' : undefined))}
      style={{ height: `${screen.sh(0.5)}px`, maxWidth: '100%', objectFit: 'contain' }}
    />
  );
}

/** Opens the picture as a modal dialog; a tap outside it (on the barrier) closes it. */
export function showMaView(): Promise<unknown> {
  return nav.dialog(<MaView />, { barrierDismissible: true });
}
