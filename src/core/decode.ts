// The screens' door to decoding: the combinators the contracts are written in (see
// src/contracts/decode.ts), and the text of a caught error.
export * from '../contracts/decode';
export { errorText } from '../platform/error_text';
