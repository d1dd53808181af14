/*
 * Draws a small floating panel that reads the simulated world directly and changes it through its
 * methods. The simulation objects are not Preact state, so a click on them does not itself redraw
 * the panel; a timer does, while it is open. mountDevPanel renders it into its own element on the
 * body, apart from the app's tree.
 */
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { BrowserHost } from '../host/browser_host';
import type { SimNfc } from '../nfc/sim_nfc';
import { SimMask } from './mask/sim_mask';
import { SimSuitcase } from './suitcase/sim_suitcase';
import type { SimWorld } from './world';

interface Props {
  world: SimWorld;
  /**
   * Undefined leaves out the row of host buttons.
   */
  host: BrowserHost | undefined;
  /**
   * Undefined leaves out the NFC tag row.
   */
  nfc: SimNfc | undefined;
}

/**
 * Shared by the closed button and the open panel, so both sit in the same corner; the high zIndex
 * keeps them above ordinary app layers.
 */
const box: Record<string, string> = {
  position: 'fixed',
  right: '8px',
  bottom: '8px',
  zIndex: '100000',
  font: '12px system-ui, sans-serif',
};

/** Controls of the simulated world for trying the app without hardware (opened with `?dev`). */
function DevPanel({ world, host, nfc }: Props) {
  const [open, setOpen] = useState(false);
  // The value is never read; setting a new number is what forces a render.
  const [, tick] = useState(0);
  const [tag, setTag] = useState('');
  useEffect(() => {
    // A closed panel shows no live values, so it runs no timer.
    if (!open) return;
    // Polls the world twice a second, so a change made here or by the simulation shows up within
    // about 500 ms.
    const t = setInterval(() => tick((n) => n + 1), 500);
    // Runs on close and on unmount; without it each reopening would leave one more interval
    // running.
    return () => clearInterval(t);
  }, [open]);

  // This return must stay below the hooks, which have to run in the same order on each render,
  // open or closed.
  if (!open) {
    return (
      <button type="button" style={{ ...box, padding: '6px 10px' }} onClick={() => setOpen(true)}>
        sim
      </button>
    );
  }
  // Read afresh on each render; the checkbox passes the opposite of this value to setAdapterOn.
  const adapterOn = world.central.adapterStateNow === 'on';
  // The suitcase and mask controls depend on instanceof, so other peripherals get only the reach
  // and link controls. Draining stops at zero: 50% goes to 30%, and 10% goes to 0%. Use time is
  // kept in seconds and shown in whole hours: 7199 shows as 1 h, and the +8 h button adds 28800.
  return (
    <div
      style={{
        ...box,
        width: '300px',
        maxHeight: '70vh',
        overflow: 'auto',
        background: '#fff',
        border: '1px solid #ccc',
        borderRadius: '8px',
        padding: '8px',
        boxShadow: '0 4px 16px rgba(0,0,0,.2)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: '6px' }}>
        <b>Simulated world</b>
        <button type="button" onClick={() => setOpen(false)}>
          close
        </button>
      </div>
      <label>
        <input type="checkbox" checked={adapterOn} onChange={() => world.setAdapterOn(!adapterOn)} />{' '}
        Bluetooth on
      </label>
      {world.peripherals.map((p) => (
        <div key={p.remoteId} style={{ borderTop: '1px solid #eee', padding: '4px 0' }}>
          <div>
            {p.advName || '(no name)'} <small>{p.remoteId}</small> {p.isConnected ? '· linked' : ''}
          </div>
          <label>
            <input
              type="checkbox"
              checked={world.isInReach(p.remoteId)}
              onChange={() => world.setInReach(p.remoteId, !world.isInReach(p.remoteId))}
            />{' '}
            in reach
          </label>{' '}
          <button type="button" onClick={() => world.dropLink(p.remoteId)}>
            drop link
          </button>
          {p instanceof SimSuitcase && (
            <label style={{ display: 'block' }}>
              <input type="checkbox" checked={p.state.rider} onChange={() => p.setRiding(!p.state.rider)} />{' '}
              someone rides it (riding mode)
            </label>
          )}
          {p instanceof SimMask && (
            <div>
              battery {p.batteryPercent}%{' '}
              <button type="button" onClick={() => p.setBattery(Math.max(0, p.batteryPercent - 20))}>
                drain 20%
              </button>{' '}
              <label>
                <input
                  type="checkbox"
                  checked={p.state.charging}
                  onChange={() => p.setCharging(!p.state.charging)}
                />{' '}
                charging
              </label>
              <div>
                use time {Math.floor(p.state.useTime / 3600)} h{' '}
                <button type="button" onClick={() => p.addUseTime(8 * 3600)}>
                  +8 h
                </button>
              </div>
            </div>
          )}
        </div>
      ))}
      {host && (
        <div style={{ borderTop: '1px solid #eee', paddingTop: '4px' }}>
          host:{' '}
          {['home', 'maskHome'].map((m) => (
            <button key={m} type="button" onClick={() => void host.send(m)}>
              {m}
            </button>
          ))}
        </div>
      )}
      {nfc && (
        <div style={{ borderTop: '1px solid #eee', paddingTop: '4px' }}>
          NFC tag text:{' '}
          <input
            value={tag}
            onInput={(e) => setTag((e.target as HTMLInputElement).value)}
            style={{ width: '140px' }}
          />
          <button type="button" onClick={() => nfc.presentText(tag)}>
            hold
          </button>
        </div>
      )}
    </div>
  );
}

export function mountDevPanel(props: Props): void {
  const el = document.createElement('div');
  el.id = 'sim-dev-panel';
  // Each call appends another element with the same id, so call it once per page.
  document.body.appendChild(el);
  render(<DevPanel {...props} />, el);
}
