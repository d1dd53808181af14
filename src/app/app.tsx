import { nav } from '@platform/router/navigator';
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { effect } from '@preact/signals';
import { AppController } from '@src/core/controller/app_controller';
import { AppPages } from '@src/routes/app_pages';
import { AppRoutes } from '@src/routes/app_routes';
import { Logger } from '@src/utils/logger';
import { LoadingWidget } from '@src/widgets/loading_view';
import { Component, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { InitBinding } from './init_binding';
import { setupLocales } from './locales';

let stopRouteLog: (() => void) | null = null;

/** Routes, the initial binding and the first route; once per shell. */
function startShell(initialRoute: string): void {
  setFrameworkLogWriter((text, isError) => void Logger.print(text, { isError }));
  overlay.setLoadingBuilder((msg) => <LoadingWidget msg={msg} />);
  AppPages.register();
  new InitBinding().dependencies();
  stopRouteLog?.();
  let last: string | undefined;
  stopRouteLog = effect(() => {
    const stack = nav.stackSignal.value;
    const top = stack.at(-1)?.entry;
    if (!top || top.key === last) return;
    last = top.key;
    const dialogOpen = stack.some((i) => i.entry.kind !== 'page');
    console.log(`rout = ${top.name}`);
    console.log(`isDialog = ${top.kind !== 'page'}, isDialogOpen = ${dialogOpen}`);
  });
  nav.setInitial(initialRoute);
}

/** The shell every entry point runs: app controller, locales, screen scaling, overlays and routes. */
export function AppView({ initialRoute }: { initialRoute: string }) {
  useState(() => {
    Get.put(new AppController());
    // English texts are there at once; another language's texts switch when its catalogue arrives.
    void setupLocales();
    startShell(initialRoute);
    return true;
  });
  useEffect(
    () => () => {
      Get.delete(AppController);
    },
    [],
  );
  return <PlatformHost />;
}

/** Root of `main`: starts on the empty start screen. */
export function EnterpriseApp() {
  return <AppView initialRoute={AppRoutes.splash} />;
}

/** Root of `mainNfc` and `maskHome`: starts on the route its entry point gives. */
export class MyApp extends Component<{ initialRoute: string }> {
  override componentWillUnmount(): void {
    console.log('_MyAppState dispose');
  }

  override render() {
    return <AppView initialRoute={this.props.initialRoute} />;
  }
}

function root(): HTMLElement {
  const el = document.getElementById('app');
  if (!el) throw new Error('no #app element');
  return el;
}

export function runEnterpriseApp(): void {
  render(<EnterpriseApp />, root());
}

export function runMyApp(initialRoute: string): void {
  render(<MyApp initialRoute={initialRoute} />, root());
}

/** Shown instead of the app when its saved settings cannot be opened. */
export function StartupError() {
  return (
    <div
      role="alert"
      data-testid="startup-error"
      style={{ padding: '24px', fontFamily: 'inherit', fontSize: '16px', lineHeight: 1.5 }}
    >
      <h1 style={{ fontSize: '20px' }}>The app cannot start</h1>
      <p>Its saved settings could not be opened. Close the app and open it again.</p>
    </div>
  );
}

export function runStartupError(): void {
  render(<StartupError />, root());
}
