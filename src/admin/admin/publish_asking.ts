import type { ConfigField, ConfigValue, PublishOutcome } from '../../backend/publishing/publish';
import { showConfirmDialog } from '../../tessaro/alert_dialog';
import type { ViewContext } from '../../tessaro/view_context';
import { changedMeanwhileDialog } from './admin_texts';

/**
 * Publishes `value` through `attempt`, expecting the document to hold `seen`. When somebody else
 * changed it meanwhile, the admin sees their value and who set it, and only a confirmed answer
 * overwrites it. True once published; false when the admin kept the other value.
 */
export async function publishAsking<F extends ConfigField>(
  context: ViewContext,
  field: F,
  { value, seen }: { value: ConfigValue<F>; seen: ConfigValue<F> | null },
  attempt: (seen: ConfigValue<F> | null) => Promise<PublishOutcome<F>>,
): Promise<boolean> {
  let expected = seen;
  for (;;) {
    const outcome = await attempt(expected);
    if (outcome.kind === 'published') return true;
    const replace = await showConfirmDialog(
      context,
      changedMeanwhileDialog(field, { current: outcome.current, by: outcome.by, value }),
    );
    if (!replace) return false;
    // Asked again only if yet another change comes in between.
    expected = outcome.current;
  }
}
