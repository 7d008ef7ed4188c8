// The hand-off store's keys: how each value is kept as text, what its readers get back, and
// which keys live in the phone's protected store. The page bridge writes through the same
// encodings the screens read with.

/** How a key's value is stored (a text) and what a reader gets back. */
type Encoding<T> = {
  /** The stored text for a message member; undefined (a missing member) fails the write. */
  write(member: unknown): string | undefined;
  /** What a read gives; undefined when the key holds nothing that can be trusted. */
  read(stored: string | undefined): T;
};

/** A string member, kept as it is. */
const text: Encoding<string | undefined> = {
  write: (member) => (typeof member === 'string' ? member : undefined),
  read: (stored) => stored,
};

/** Any member, kept as its JSON text; readers take the text as it stands ("T1" keeps its quotes). */
const jsonText: Encoding<string | undefined> = {
  write: (member) => (member === undefined ? undefined : JSON.stringify(member)),
  read: (stored) => stored,
};

/** Kept as JSON text; only JSON true reads as true, missing or unreadable text as false. */
const jsonFlag: Encoding<boolean> = { write: jsonText.write, read: parseAgentFlag };

export const handoffKeys = {
  accessToken: { secure: true, encoding: text },
  accessTicketId: { secure: false, encoding: jsonText },
  accessTicketNo: { secure: false, encoding: text },
  qrString: { secure: false, encoding: text },
  isAgent: { secure: false, encoding: jsonFlag },
  ConnectedName: { secure: false, encoding: text },
  ConnectedAddress: { secure: false, encoding: text },
} as const satisfies Record<string, { secure: boolean; encoding: Encoding<unknown> }>;

export type HandoffKey = keyof typeof handoffKeys;

/** What a read of `K` gives. */
export type HandoffValue<K extends HandoffKey> = ReturnType<
  (typeof handoffKeys)[K]['encoding']['read']
>;

/** The text to store under `key` for a message member; undefined when there is none to store. */
export function encodeMember(key: HandoffKey, member: unknown): string | undefined {
  return handoffKeys[key].encoding.write(member);
}

/** A stored text (undefined for none) as the key's readers take it. */
export function decodeStored<K extends HandoffKey>(
  key: K,
  stored: string | undefined,
): HandoffValue<K> {
  return handoffKeys[key].encoding.read(stored) as HandoffValue<K>;
}

/** The stored `isAgent` text: only JSON true makes an agent; missing or unreadable text does not. */
export function parseAgentFlag(stored: string | undefined): boolean {
  if (stored === undefined) return false;
  try {
    return JSON.parse(stored) === true;
  } catch {
    return false;
  }
}
