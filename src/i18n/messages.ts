// A catalog entry: its key ("key." + namespace + "." + name), the text in the
// source language (simplified Chinese) and a note on where it shows.
export interface MessageDescriptor {
  readonly key: string;
  readonly defaultMessage: string;
  readonly usage: string;
}

/** [default text, usage note] */
export type MessageSource = readonly [defaultMessage: string, usage: string];

export type Namespace<T extends Record<string, MessageSource>> = {
  readonly [K in keyof T]: MessageDescriptor;
};

export function defineMessages<T extends Record<string, MessageSource>>(
  namespace: string,
  entries: T,
): Namespace<T> {
  const out: Record<string, MessageDescriptor> = {};
  for (const [name, [defaultMessage, usage]] of Object.entries(entries)) {
    out[name] = Object.freeze({ key: `key.${namespace}.${name}`, defaultMessage, usage });
  }
  return Object.freeze(out) as Namespace<T>;
}
