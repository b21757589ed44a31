import { valueProblem } from '../../backend/publishing/config_fields';
import { checkAddress } from './address_check';
import { isProblem, type AddressCheck } from './address_check_result';

/** How long a good answer stands for a save of the same address. */
export const ADDRESS_ANSWER_FRESH_MS = 30_000;

type Check = {
  readonly address: string;
  readonly answer: Promise<AddressCheck>;
  readonly stop: AbortController;
  /** A save waits for it, so a change of the text no longer stops it. */
  awaited: boolean;
  answered?: { readonly check: AddressCheck; readonly at: number };
};

/**
 * The answer check of the address field, begun while the admin types: each web address the field
 * comes to hold is requested at once, and a request whose text changed is stopped. A save of
 * exactly the text of a good, fresh answer takes it, and one of the text still being requested
 * waits for it; anything else (another text, a problem, an old answer) is requested again.
 */
export class AddressCheckAhead {
  private latest: Check | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** The field holds `text` now. */
  textChanged(text: string): void {
    if (this.latest?.address === text) return;
    this.forgetLatest();
    // Only an address that a save would request: an empty one or a refused one is never asked.
    if (text === '' || valueProblem('url', text) !== undefined) return;
    this.latest = this.start(text);
  }

  /** The answer check for a save of `address`. */
  checkFor(address: string): Promise<AddressCheck> {
    if (this.latest?.address !== address || !this.stands(this.latest)) {
      this.forgetLatest();
      this.latest = this.start(address);
    }
    this.latest.awaited = true;
    return this.latest.answer;
  }

  dispose(): void {
    this.forgetLatest();
  }

  private stands(check: Check): boolean {
    const { answered } = check;
    if (answered === undefined) return true;
    return !isProblem(answered.check) && this.now() - answered.at <= ADDRESS_ANSWER_FRESH_MS;
  }

  private start(address: string): Check {
    const stop = new AbortController();
    const check: Check = {
      address,
      stop,
      awaited: false,
      answer: checkAddress(address, stop.signal).then((answer) => {
        check.answered = { check: answer, at: this.now() };
        return answer;
      }),
    };
    return check;
  }

  private forgetLatest(): void {
    const latest = this.latest;
    this.latest = undefined;
    if (latest !== undefined && !latest.awaited && latest.answered === undefined) {
      latest.stop.abort();
    }
  }
}
