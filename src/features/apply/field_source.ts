/** A field's value held outside React, read when needed and followed through a subscription. */
export interface FieldSource {
  get: () => string;
  subscribe: (listener: () => void) => () => void;
}
