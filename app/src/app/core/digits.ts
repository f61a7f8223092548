/** Two-digit form of a clock or calendar number: below 10 a leading "0", else the plain digits. */
export function appendZeros(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}
