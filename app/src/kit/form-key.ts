import type { Controller, Obs } from "../frame/core";

/** A field's check: the message to show under it, or undefined when its text is acceptable. */
export type FieldCheck = () => string | undefined;

/**
 * The validators of one form. Messages appear only once `validate()` has run and stay until it runs
 * again, as with a form whose fields do not validate themselves.
 */
export class FormKey<K extends string> {
  private readonly messages: Obs<Partial<Record<K, string>>>;

  constructor(
    owner: Controller,
    private readonly checks: Readonly<Record<K, FieldCheck>>,
  ) {
    this.messages = owner.obs<Partial<Record<K, string>>>({});
  }

  /** Runs every check and shows the messages; true when none gave one. */
  validate(): boolean {
    const next: Partial<Record<K, string>> = {};
    let valid = true;
    for (const key of Object.keys(this.checks) as K[]) {
      const message = this.checks[key]();
      if (message !== undefined) {
        next[key] = message;
        valid = false;
      }
    }
    this.messages.value = next;
    return valid;
  }

  error(key: K): string | undefined {
    return this.messages.value[key];
  }

  reset(): void {
    this.messages.value = {};
  }
}
