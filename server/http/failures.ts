/** A refusal the service answers on purpose: status plus the `message` / `errors` body the app shows. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }

  get body(): { message: string; errors?: Record<string, string[]> } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const unauthenticated = () => new ApiFailure(401, 'Please sign in to continue.');
export const tourNotFound = () => new ApiFailure(404, 'This tour does not exist.');
export const tourUnavailable = () => new ApiFailure(403, 'This tour is temporarily unavailable.');
