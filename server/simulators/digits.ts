/** The digit at `index` of a text of digits (0 past its end): the simulations read their answers from digits. */
export function digitAt(text: string, index: number): number {
  return Number(text[index] ?? '0');
}
