import { firstFieldError, isCancelled, refusedMessage } from '../../api/accountOperations';
import { isUnanswered } from '../../api/client';

export interface FailureTexts {
  offline: string;
  generic: string;
}

/**
 * The line a sign-in screen shows for the last failure of its operation, so
 * that no failure passes in silence:
 * - no answer: the offline line (the walker can check the network);
 * - refused with a `message`: that message, unless the screen already shows
 *   a field text and `messageBesideFields` is false;
 * - refused with only texts about fields the screen shows: nothing more;
 * - refused with nothing the walker can read: the generic line.
 * A cancelled social sign-in shows nothing.
 */
export function failureLine(
  failure: unknown,
  {
    shownFields,
    messageBesideFields,
    texts,
  }: { shownFields: string[]; messageBesideFields: boolean; texts: FailureTexts },
): string | null {
  if (failure == null || isCancelled(failure)) return null;
  if (isUnanswered(failure)) return texts.offline;
  const fieldShown = shownFields.some((field) => firstFieldError(failure, field) !== null);
  const message = refusedMessage(failure);
  if (message !== null && (messageBesideFields || !fieldShown)) return message;
  if (fieldShown) return null;
  return texts.generic;
}
