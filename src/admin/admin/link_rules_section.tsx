/*
 * Lets an administrator edit the ordered list of link rules and publish it as a whole. The section
 * waits for the website record and passes its rules to the editor, which copies them into drafts
 * held by a reducer; the rows only report edits and keep no values themselves. Saving normalises
 * and checks all the drafts, then publishes them against the value the editor last knew the
 * document to hold. Later records do not alter drafts in progress, so starting again from the
 * document takes a remount, which the parent does through the section's key.
 */
import { useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { queryWebviewRecord } from '../../backend/backend';
import { publishChange } from '../../backend/publishing/publish';
import { storedValueOf } from '../../backend/publishing/config_fields';
import {
  LINK_TARGETS,
  checkLinkRules,
  typedLinkRule,
  type LinkRule,
  type LinkTarget,
} from '../../tessaro/link_rules/link_rule';
import { CircularProgress } from '../../tessaro/progress';
import type { PageViewContext } from '../../tessaro/scaffold';
import {
  override,
  resolveColor,
  useTessaroTheme,
  type TessaroTheme,
} from '../../tessaro/tessaro_theme';
import { TessaroButtonWidget, type TessaroButtonOptions } from '../../tessaro/tessaro_widgets';
import { useObservable } from '../../tessaro/use_observable';
import {
  ADD_RULE,
  HOST_LABEL,
  LINK_RULES_HEADING,
  LINK_RULES_HINT,
  MOVE_DOWN,
  MOVE_UP,
  NO_RULES,
  PATH_LABEL,
  REMOVE_RULE,
  TARGET_LABELS,
  linkRulesProblemText,
} from './link_rules_texts';
import type { AdminModel } from './admin_model';
import { publishAsking } from './publish_asking';
import { showSaved } from './saved_message';

/**
 * Resolved once for the module, as this fill does not depend on the theme.
 */
const FIELD_FILL = resolveColor(0xfff0f0f0);

/** A rule as it is being edited; `key` keeps a row's fields with it when rows move. */
type DraftRule = { readonly key: number; host: string; path: string; opens: LinkTarget };

function smallButton(theme: TessaroTheme, color: string): TessaroButtonOptions {
  return {
    textStyle: override(theme.titleSmall, { fontFamily: 'Readex Pro', color: 0xffffffff }),
    height: 32,
    padding: { start: 12, end: 12 },
    color,
    borderRadius: 8,
  };
}

/**
 * A controlled radio group: the chosen target lives in the draft, and a press only reports the new
 * one. The accessibility label carries the rule's number, counted from 1, because the same targets
 * are repeated in each row.
 */
function TargetChoice({
  value,
  onChange,
  index,
}: {
  value: LinkTarget;
  onChange: (target: LinkTarget) => void;
  index: number;
}) {
  const theme = useTessaroTheme();
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {LINK_TARGETS.map((target) => {
        const chosen = target === value;
        return (
          <Pressable
            key={target}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={`Aturan ${index + 1}: ${TARGET_LABELS[target]}`}
            onPress={() => onChange(target)}
            style={[
              styles.choice,
              { borderColor: theme.primary },
              chosen && { backgroundColor: theme.primary },
            ]}
          >
            <Text
              style={override(theme.labelMedium, {
                fontFamily: 'Readex Pro',
                color: chosen ? 0xffffffff : theme.primaryText,
              })}
            >
              {TARGET_LABELS[target]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws one draft and turns its inputs into callbacks. `count` is needed only to know whether this
 * row is the last.
 */
function RuleRow({
  rule,
  index,
  count,
  change,
  move,
  remove,
}: {
  rule: DraftRule;
  index: number;
  count: number;
  /**
   * An edit may carry just the fields that changed. The key is excluded by type, so typing can
   * never give a row another identity.
   */
  change: (edit: Partial<Omit<DraftRule, 'key'>>) => void;
  move: (by: -1 | 1) => void;
  remove: () => void;
}) {
  const theme = useTessaroTheme();
  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, and React would remount the input and lose focus after a keystroke.
  const field = (label: string, value: string, onChangeText: (text: string) => void) => (
    <TextInput
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={`Aturan ${index + 1}: ${label}`}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      style={{ backgroundColor: FIELD_FILL }}
      outlineColor="transparent"
      activeOutlineColor={theme.primary}
    />
  );
  // The first row has no up button and the last no down button, so a move from here always lands
  // inside the list. The reducer relies on that, as it does not check the target position.
  return (
    <View testID={`link-rule-${index}`} style={[styles.rule, { borderColor: theme.secondaryText }]}>
      {field(HOST_LABEL, rule.host, (host) => change({ host }))}
      {field(PATH_LABEL, rule.path, (path) => change({ path }))}
      <TargetChoice value={rule.opens} onChange={(opens) => change({ opens })} index={index} />
      <View style={styles.rowButtons}>
        {index > 0 ? (
          <TessaroButtonWidget
            text={MOVE_UP}
            onPressed={async () => move(-1)}
            options={smallButton(theme, theme.secondary)}
            testID={`link-rule-up-${index}`}
          />
        ) : null}
        {index < count - 1 ? (
          <TessaroButtonWidget
            text={MOVE_DOWN}
            onPressed={async () => move(1)}
            options={smallButton(theme, theme.secondary)}
            testID={`link-rule-down-${index}`}
          />
        ) : null}
        <TessaroButtonWidget
          text={REMOVE_RULE}
          onPressed={async () => remove()}
          options={smallButton(theme, theme.error)}
          testID={`link-rule-remove-${index}`}
        />
      </View>
    </View>
  );
}

/**
 * `nextKey` is greater than any key in `rules`, which keeps the keys unique.
 */
type Drafts = { readonly rules: readonly DraftRule[]; readonly nextKey: number };

type DraftEdit =
  | { readonly kind: 'add' }
  | {
      readonly kind: 'change';
      readonly index: number;
      readonly edit: Partial<Omit<DraftRule, 'key'>>;
    }
  | { readonly kind: 'move'; readonly index: number; readonly by: -1 | 1 }
  | { readonly kind: 'remove'; readonly index: number };

/**
 * Numbers the rows by position: two stored rules get keys 0 and 1, and the next added one gets 2.
 * An empty list starts at 0.
 */
function draftsOf(rules: readonly LinkRule[]): Drafts {
  return { rules: rules.map((rule, key) => ({ ...rule, key })), nextKey: rules.length };
}

/**
 * A pure reducer: each case builds a new list and leaves the previous one alone, as React may call
 * it more than once for the same edit.
 */
function editDrafts({ rules, nextKey }: Drafts, edit: DraftEdit): Drafts {
  switch (edit.kind) {
    // The new rule goes last with an empty host. It may stay that way while editing, but saving is
    // refused until a valid host is typed.
    case 'add':
      return {
        rules: [...rules, { key: nextKey, host: '', path: '', opens: 'app' }],
        nextKey: nextKey + 1,
      };
    case 'change':
      return {
        rules: rules.map((rule, at) => (at === edit.index ? { ...rule, ...edit.edit } : rule)),
        nextKey,
      };
    // Works on a copy: the rule is taken out, then put back at its new place. With [A, B, C],
    // index 0 and by 1, the removal leaves [B, C] and inserting at 1 gives [B, A, C].
    case 'move': {
      const moved = [...rules];
      const [rule] = moved.splice(edit.index, 1);
      // An index past the end takes nothing out, so the order is kept. A move up from index 0
      // would insert at -1, which splice counts from the end; only the missing button prevents
      // that.
      if (rule !== undefined) moved.splice(edit.index + edit.by, 0, rule);
      return { rules: moved, nextKey };
    }
    // `nextKey` is not lowered. After removing key 1 from keys 0 and 1, the next rule gets 2, so
    // it cannot inherit the removed row's component state.
    case 'remove':
      return { rules: rules.filter((_rule, at) => at !== edit.index), nextKey };
  }
}

/**
 * Holds the drafts and the value a save expects. Both are set from `stored` on mount only, so a
 * record that arrives later leaves `seen` behind the document, and the next save can notice the
 * other change.
 */
function RulesEditor({
  stored,
  document,
  context,
  onTaken,
}: {
  /** The document's rules; null when it has none. */
  stored: readonly LinkRule[] | null;
  /** The id of the document the section shows. */
  document: string;
  context: PageViewContext;
  onTaken: () => void;
}) {
  const theme = useTessaroTheme();
  // Filled once from the first record, as the address field is.
  const [{ rules: drafts }, edit] = useReducer(editDrafts, stored ?? [], draftsOf);
  // What the document held when editing began, or what this page last published.
  const [seen, setSeen] = useState<readonly LinkRule[] | null>(stored);

  const save = async () => {
    // The typed text is normalised here and not in the fields: "  Checkout.Gateway.Example " is
    // published as "checkout.gateway.example" while the draft keeps what was typed.
    const check = checkLinkRules(
      drafts.map((rule) => typedLinkRule(rule.host, rule.path, rule.opens)),
    );
    // One bad rule refuses the whole list, so a partial list is never published. The drafts stay
    // as they are for correction.
    if (check.kind === 'refused') {
      context.messenger.showSnackBar(linkRulesProblemText(check.problem));
      return;
    }
    const value = check.rules;
    // `expected` starts as `seen`, but becomes the other administrator's rules once the admin has
    // agreed to replace them. Passing `seen` to publishChange instead would have that second
    // attempt refused as well.
    const outcome = await publishAsking(context, 'linkRules', { value, seen }, (expected) =>
      publishChange({ field: 'linkRules', document, value, seen: expected }),
    );
    // Taken: the editor starts again from the other administrator's rules.
    if (outcome.kind === 'taken') onTaken();
    // With any other outcome, `seen` must stay unchanged, since the document does not hold these
    // rules.
    if (outcome.kind !== 'published') return;
    // Without this, the next save would still expect the rules from before this one, and the
    // admin's own change would look like someone else's.
    setSeen(value);
    showSaved(context, theme);
  };

  return (
    <View>
      {drafts.length === 0 ? <Text style={styles.meta}>{NO_RULES}</Text> : null}
      {drafts.map((rule, index) => (
        <RuleRow
          key={rule.key}
          rule={rule}
          index={index}
          count={drafts.length}
          change={(changed) => edit({ kind: 'change', index, edit: changed })}
          move={(by) => edit({ kind: 'move', index, by })}
          remove={() => edit({ kind: 'remove', index })}
        />
      ))}
      <View style={styles.rowButtons}>
        <TessaroButtonWidget
          text={ADD_RULE}
          onPressed={async () => edit({ kind: 'add' })}
          options={smallButton(theme, theme.secondary)}
          testID="link-rule-add"
        />
        <TessaroButtonWidget
          text="Simpan"
          onPressed={save}
          options={{
            ...smallButton(theme, theme.primary),
            height: 40,
            padding: { start: 24, end: 24 },
          }}
          testID="admin-save-link-rules"
        />
      </View>
    </View>
  );
}

/** Where an administrator edits which hosts stay in the app and which open elsewhere. */
export function LinkRulesSection({
  model,
  context,
  onTaken,
}: {
  model: AdminModel;
  context: PageViewContext;
  /** The admin took another administrator's rules: the editor starts again from them. */
  onTaken: () => void;
}) {
  const theme = useTessaroTheme();
  // The hooks run before the early returns so their order stays the same on each render. No answer
  // yet shows the spinner; an answer without a record shows nothing, as there would be no document
  // to publish to.
  const records = useObservable(() => queryWebviewRecord(), []);
  if (records === undefined) return <CircularProgress color={theme.primary} />;
  const [record] = records;
  if (record === undefined) return null;
  // Runs on each render with a record, so the shared model is told about later records too,
  // although the editor below ignores them.
  model.drawn('linkRules', record);
  return (
    <View testID="admin-link-rules">
      <Text style={override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontWeight: 600 })}>
        {LINK_RULES_HEADING}
      </Text>
      <Text style={[override(theme.labelMedium, { fontFamily: 'Readex Pro' }), styles.meta]}>
        {LINK_RULES_HINT}
      </Text>
      <RulesEditor
        stored={storedValueOf('linkRules', record.data)}
        document={record.reference.id}
        context={context}
        onTaken={onTaken}
      />
    </View>
  );
}

/**
 * The target choices and the row buttons wrap, so longer labels move to a second line on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  meta: { paddingVertical: 8 },
  rule: { gap: 6, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  choices: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  choice: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  rowButtons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', paddingVertical: 6 },
});
