// The app's answer to a permission that a part of the page script holds the site's requests for.

export type PermissionAnswer = 'granted' | 'refused';

/** The script that hands `answer` to the page's answer hook `hook` (a name on `window`). */
export function permissionAnswerScript(hook: string, answer: string): string {
  return `window.${hook} && window.${hook}(${JSON.stringify(answer)}); true;`;
}
