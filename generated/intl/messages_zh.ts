// Catalogue of "zh". Its texts are still to come: until then every key falls back to English.
// Fill _notInlinedMessages with all keys of messages_en, in the same order.
import { MessageLookupByLibrary, type Messages } from './message_lookup';

const _notInlinedMessages = (): Messages => ({});

export class MessageLookup extends MessageLookupByLibrary {
  override readonly localeName = 'zh';

  protected override notInlinedMessages(): Messages {
    return _notInlinedMessages();
  }
}

/** The "zh" catalogue; its map is built on the first lookup. */
export const messages = new MessageLookup();
