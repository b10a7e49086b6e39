// Bytes as the amplifier tests write them: upper-case hexadecimal pairs separated by single spaces.
export { hex as toHex } from '../sim/wire-probe';

/** The bytes of a text such as 'AA 13 00 10', as a plain array to compare with the app's frames. */
export const hex = (s: string): number[] => s.split(' ').map((b) => Number.parseInt(b, 16));
