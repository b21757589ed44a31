// What both platforms' web views share: the inputs, the identity key and the chat-link rule.
// A separate module, since `tessaro_web_view` itself resolves to the platform file.
import type { LinkRule } from './link_rules/link_rule';

export type TessaroWebViewProps = {
  /** The web address to show, loaded as an address (never as inline HTML, never via a proxy). */
  readonly content: string;
  /** The owner's link rules, followed live: a change keeps the view and its page. */
  readonly linkRules?: readonly LinkRule[];
  /** The owner's switch for the notifications ask at a visitor's second start; on when absent. */
  readonly asksAtSecondStart?: boolean;
  readonly width: number;
  readonly height: number;
};

/** The host of the messaging service's click-to-chat endpoint; a setting of the build. */
export const CHAT_LINK_HOST = process.env.EXPO_PUBLIC_CHAT_LINK_HOST || 'api.whatsapp.com';

export const CHAT_LINK_PREFIX = `https://${CHAT_LINK_HOST}/send?phone`;

/**
 * The web view's identity: its address alone. A new address is a new site; a rotation, a split
 * screen or the keyboard only resizes the view and keeps the visitor's page.
 */
export function webviewKey({ content }: TessaroWebViewProps): string {
  return content;
}

/** Android hands click-to-chat links to the messaging app; everything else loads in place. */
export function shouldOpenExternally(url: string, platformOS: string): boolean {
  return platformOS === 'android' && url.startsWith(CHAT_LINK_PREFIX);
}
