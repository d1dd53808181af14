import type { ComponentType } from 'preact';

/** What the slider dialog is given. */
export interface SeekDialogProps {
  value: number;
  minValue: number;
  maxValue: number;
  title: string;
  minLabel: string;
  maxLabel: string;
}

export type SeekDialogComponent = ComponentType<SeekDialogProps>;

// A glob, so the launcher builds and runs before the slider dialog's file exists.
const modules = import.meta.glob<{ SeekDialog: SeekDialogComponent }>('./seek_dialog.tsx');

/** The slider dialog, loaded on first use; undefined while its file does not exist. */
export async function loadSeekDialog(): Promise<SeekDialogComponent | undefined> {
  const load = Object.values(modules)[0];
  if (!load) return undefined;
  return (await load()).SeekDialog;
}
