/** Amounts are integers in fen; 1 万元 = 1 000 000 fen. */
export const FEN_PER_WAN = 1_000_000;
/** The smallest step of a figure shown in 万元 with two decimals: 100 yuan. */
export const FEN_PER_WAN_CENT = 10_000;

function hundredths(n: number): string {
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "1234.50" yuan, never with thousands separators. */
export function yuanText(fen: number): string {
  return hundredths(Math.round(fen));
}

/** "12.34" 万元. */
export function wanText(fen: number): string {
  return hundredths(Math.round(fen / FEN_PER_WAN_CENT));
}

/** 12.34 as a JSON number, for the fields the client compares as numbers. */
export function wanNumber(fen: number): number {
  return Math.round(fen / FEN_PER_WAN_CENT) / 100;
}
