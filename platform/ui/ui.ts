import type { ComponentChildren } from 'preact';

/**
 * Overlay dialogs live in their own layer above the routes (route dialogs sit on
 * the navigator stack instead). They close by kind.
 */
export type OverlayAlignment = 'center' | 'bottom' | 'top';

export interface OverlayOptions {
  alignment?: OverlayAlignment;
  /** Colour of the layer behind the dialog. */
  maskColor?: string;
  /** A tap on the layer closes the dialog without a result. Defaults to true. */
  clickMaskDismiss?: boolean;
  /** With a tag: showing again while one with that tag is open keeps the open one. */
  keepSingle?: boolean;
  tag?: string;
}

export interface AttachOptions extends OverlayOptions {
  /** Where the popup sits against its anchor. Defaults to 'bottom'. */
  position?: 'top' | 'bottom';
  /** Horizontal placement against the anchor: left edges, centres or right edges lined up. Defaults to 'center'. */
  align?: 'start' | 'center' | 'end';
}

export interface LoadingOptions {
  /** Defaults to "loading...". */
  msg?: string;
  /** App-given body in place of the default spinner and message. */
  builder?: (msg: string) => ComponentChildren;
}

export type DismissKind =
  /** The loading overlay only (it stays at least 1 s once shown). */
  | 'loading'
  /** Every overlay dialog; leaves the loading overlay and route dialogs open. */
  | 'allDialogs'
  /** The topmost overlay, loading or dialog. */
  | 'top';

export interface OverlayApi {
  /** Resolves with the dismiss result, or undefined when closed without one. */
  show<R = unknown>(builder: () => ComponentChildren, options?: OverlayOptions): Promise<R | undefined>;
  /** A popup attached to a screen part (the anchor element). */
  showAttach<R = unknown>(
    anchor: Element | null,
    builder: () => ComponentChildren,
    options?: AttachOptions,
  ): Promise<R | undefined>;
  showLoading(options?: LoadingOptions): void;
  dismiss(kind?: DismissKind, result?: unknown): Promise<void>;
  readonly isLoadingShown: boolean;
  /** Count of open overlay dialogs (not the loading overlay). */
  readonly dialogCount: number;
}

/** Short toast at the bottom of the screen; blank texts are not shown. */
export type ToastFn = (text: string) => void;

/** Screen scaling against the 375 x 690 design size. */
export interface ScreenScale {
  /** Width-scaled size in px. */
  w(designPx: number): number;
  /** Height-scaled size in px. */
  h(designPx: number): number;
  /** Font size in px. */
  sp(designPx: number): number;
  /** Fraction of the screen width in px. */
  sw(fraction: number): number;
  /** Fraction of the screen height in px. */
  sh(fraction: number): number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}
