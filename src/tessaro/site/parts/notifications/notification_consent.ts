// What the app remembers of the visitor and notifications: how many times the app has started,
// and the visitor's answer once given. A refusal is final: the app never asks again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PermissionAnswer } from '../permission_answer';

const STARTS_KEY = 'pelora.notifications.starts';
const ANSWER_KEY = 'pelora.notifications.answer';

/** The start at which the app asks by itself, unless the site or the visitor settled it before. */
export const ASKING_START = 2;

let thisStart: Promise<number> | undefined;

/** Which start of the app this is (1 for the first), counted once for the whole run. */
export function startNumber(): Promise<number> {
  thisStart ??= (async () => {
    const stored = Number(await AsyncStorage.getItem(STARTS_KEY));
    const number = (Number.isSafeInteger(stored) && stored > 0 ? stored : 0) + 1;
    await AsyncStorage.setItem(STARTS_KEY, String(number));
    return number;
  })();
  return thisStart;
}

/** The visitor's answer, as the app last heard it; undefined before any. */
export async function rememberedAnswer(): Promise<PermissionAnswer | undefined> {
  const answer = await AsyncStorage.getItem(ANSWER_KEY);
  return answer === 'granted' || answer === 'refused' ? answer : undefined;
}

export function rememberAnswer(answer: PermissionAnswer): Promise<void> {
  return AsyncStorage.setItem(ANSWER_KEY, answer);
}

/** Forgets the count of this run, as a new start of the app does. */
export function forgetStartForTests(): void {
  thisStart = undefined;
}
