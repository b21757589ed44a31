/** A browser fits its own page to an on-screen keyboard: nothing of the page is covered. */
export function useKeyboardHeight(): number {
  return 0;
}
