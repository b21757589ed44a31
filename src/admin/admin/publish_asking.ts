import type { ConfigField, ConfigValue, PublishOutcome } from '../../backend/publishing/publish';
import { showChoiceDialog } from '../../tessaro/alert_dialog';
import type { PageViewContext } from '../../tessaro/scaffold';
import { changedMeanwhileDialog, failureText, refusalText } from './admin_texts';

/**
 * - published: the value is live;
 * - taken: somebody else changed it meanwhile, and the admin took their value (`current`);
 * - kept: the admin closed the question, or the change was refused and told; nothing was written.
 */
export type AskedOutcome<F extends ConfigField = ConfigField> =
  | { readonly kind: 'published' }
  | { readonly kind: 'taken'; readonly current: ConfigValue<F> | null }
  | { readonly kind: 'kept' };

/**
 * Publishes `value` through `attempt`, expecting the document to hold `seen`. When somebody else
 * changed it meanwhile, the admin sees their value and who set it, and either replaces it or
 * takes it. A refusal or a failed write is told in a message; what the admin typed stays.
 */
export async function publishAsking<F extends ConfigField>(
  context: PageViewContext,
  field: F,
  { value, seen }: { value: ConfigValue<F>; seen: ConfigValue<F> | null },
  attempt: (seen: ConfigValue<F> | null) => Promise<PublishOutcome<F>>,
): Promise<AskedOutcome<F>> {
  let expected = seen;
  for (;;) {
    let outcome: PublishOutcome<F>;
    try {
      outcome = await attempt(expected);
    } catch (error) {
      context.messenger.showSnackBar(failureText(error));
      return { kind: 'kept' };
    }
    switch (outcome.kind) {
      case 'published':
        return { kind: 'published' };
      case 'refused':
        context.messenger.showSnackBar(refusalText(field, outcome.reason));
        return { kind: 'kept' };
      case 'changed-meanwhile': {
        const answer = await showChoiceDialog(
          context,
          changedMeanwhileDialog(field, { current: outcome.current, by: outcome.by, value }),
        );
        if (answer === 'take') return { kind: 'taken', current: outcome.current };
        if (answer === undefined) return { kind: 'kept' };
        // Asked again only if yet another change comes in between.
        expected = outcome.current;
      }
    }
  }
}
