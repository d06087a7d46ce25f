/** What a page posts to the waiting service worker to have it take over at once. */
export interface TakeUpdateMessage {
  readonly kind: 'splashtide-take-update';
}

export const takeUpdateMessage: TakeUpdateMessage = { kind: 'splashtide-take-update' };

export function isTakeUpdateMessage(data: unknown): data is TakeUpdateMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { kind?: unknown }).kind === takeUpdateMessage.kind
  );
}
