/*
 * Shows a card with an animation, a line of text and two equally wide buttons, and turns the
 * tapped button into a boolean result. The opener puts the card on the navigator as a dialog and
 * returns its promise; both buttons go through one close function, which settles that promise by
 * removing the card's route. The card changes no setting itself, so acting on the answer is left
 * to the caller.
 */
import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { screen } from '@platform/ui/scale';
import { assetUrl } from '@src/res/assets';
import { BoxStyle, PageStyle } from '@src/res/styles';
import { dialogCardStyle } from './dialog_card';

/** Asks the owner to confirm switching key recovery on, with the animation of the key presses. */
export function KeyRecoveryView() {
  const s = useS();
  const route = useRoute();
  // Removing by key targets the card's own route rather than whichever route is current; nav.back
  // is the fallback when the card is rendered without a route context.
  const close = (result: boolean) => {
    if (route) nav.removeRoute(route.key, result);
    else nav.back(result);
  };
  const confirm = () => close(true);
  const button = {
    flex: '1 1 0',
    height: '38px',
    fontSize: '14px',
    cursor: 'pointer',
    fontFamily: 'inherit',
  } as const;
  return (
    <div data-testid="key-recovery-view" style={{ ...dialogCardStyle(), alignItems: 'center' }}>
      <img
        src={assetUrl('images/reset.gif')}
        alt=""
        style={{ height: `${screen.screenHeight * 0.4}px`, maxWidth: '100%' }}
      />
      <div style={{ ...PageStyle.ts_000000_14sp, margin: '12px 0 16px', textAlign: 'center' }}>
        {s.repeat5}
      </div>
      <div style={{ display: 'flex', gap: '10px', width: '100%' }}>
        <button
          type="button"
          onClick={() => close(false)}
          style={{
            ...button,
            background: '#FFFFFF',
            border: '1px solid #D6D6D6',
            borderRadius: '19px',
            color: '#333333',
          }}
        >
          {s.title_cancel}
        </button>
        <button
          type="button"
          onClick={confirm}
          style={{ ...button, ...BoxStyle.bd_1185FF_19, border: 'none', color: '#FFFFFF' }}
        >
          {s.title_confirm}
        </button>
      </div>
    </div>
  );
}

/** Shows the question modally: true (Confirm), false (Cancel), undefined when closed otherwise. */
export function showKeyRecoveryView(): Promise<boolean | undefined> {
  return nav.dialog<boolean>(<KeyRecoveryView />);
}
