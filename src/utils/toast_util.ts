import { showToastMessage } from '@platform/ui/toast';

/** Short toast at the bottom of the screen. A text that is blank once trimmed shows nothing; others show untrimmed. */
export function showToast(text: string): void {
  if (text.trim() === '') return;
  showToastMessage(text);
}
