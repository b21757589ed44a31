/** What an administrator asks the function to send; `url` empty for none. */
export type NotificationDraft = {
  readonly title: string;
  readonly text: string;
  readonly url: string;
};

/** Where the function handed the message: to visitors, or the local stack's outbox. */
export type DeliveryChannel = 'cloud messaging' | 'local outbox';

/** Why the function refused a notification; 'other' for anything it did not name. */
export type NotificationRefusal =
  | 'not-signed-in'
  | 'email-not-verified'
  | 'not-administrator'
  | 'title-missing'
  | 'title-too-long'
  | 'text-missing'
  | 'text-too-long'
  | 'bad-address'
  | 'bad-request'
  | 'hourly-limit'
  | 'send-failed'
  | 'unreachable'
  | 'other';

export type SendOutcome =
  | { readonly kind: 'sent'; readonly entryId: string; readonly channel: DeliveryChannel }
  | {
      readonly kind: 'refused';
      readonly reason: NotificationRefusal;
      /** The function's own words, for a refusal the page has no text of its own for. */
      readonly message: string;
      /** For the hourly limit: when the next one may go. */
      readonly retryAt?: Date;
    };
