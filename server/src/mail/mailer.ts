export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** Extra header fields (List-Unsubscribe, say), by name. */
  headers?: Record<string, string>;
}

/** Hands a message to whatever delivers mail; rejects when it could not be handed over. */
export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): Promise<void>;
}
