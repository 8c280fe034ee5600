import { firstFieldError, refusedMessage } from '../../api/accountFailures';

/**
 * What the form says about a failed change: the service's text about the
 * current password first, else its message, else the generic line (also
 * when no answer came).
 */
export function passwordChangeError(failure: unknown, genericError: string): string {
  return firstFieldError(failure, 'current_password') ?? refusedMessage(failure) ?? genericError;
}
