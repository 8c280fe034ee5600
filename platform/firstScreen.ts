/**
 * The moment the first screen has been drawn, for start-up work that the
 * browser does after it (nothing covers a page while it starts, as the
 * phone's splash screen does). Resolved once, by the start-up logic.
 */
let drawn: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  drawn = resolve;
});

export const firstScreenDrawn = (): Promise<void> => firstScreen;

export function markFirstScreenDrawn(): void {
  drawn();
}
