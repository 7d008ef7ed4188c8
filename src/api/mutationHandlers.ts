/** What a screen gives a request hook: where its answer goes, and where its failure goes. */
export type MutationHandlers<T> = {
  onSuccess: (answer: T) => void;
  onError: (error: unknown) => void;
};
