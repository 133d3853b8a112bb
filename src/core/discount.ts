/**
 * A bill's discount spread over its lines in proportion to their amounts, in whole paise: each
 * line but the last takes its share rounded down, the last takes the rest. Should the rest be
 * more than the last line's amount (a discount near the whole bill), the excess goes back to the
 * lines before it, from the end, so no line is discounted below zero. The shares always add up
 * to the discount, which is at most the sum of the lines.
 */
export function spreadDiscount(linesPaise: readonly number[], discountPaise: number): number[] {
  const subtotal = linesPaise.reduce((sum, paise) => sum + paise, 0);
  if (linesPaise.length === 0 || discountPaise <= 0 || subtotal <= 0)
    return linesPaise.map(() => 0);
  const shares = linesPaise.map((paise) =>
    // BigInt keeps the product exact for large bills.
    Number((BigInt(paise) * BigInt(discountPaise)) / BigInt(subtotal)),
  );
  const last = shares.length - 1;
  shares[last] = discountPaise - shares.slice(0, last).reduce((sum, paise) => sum + paise, 0);
  let excess = shares[last] - linesPaise[last];
  if (excess > 0) {
    shares[last] = linesPaise[last];
    for (let i = last - 1; i >= 0 && excess > 0; i--) {
      const room = linesPaise[i] - shares[i];
      const moved = Math.min(room, excess);
      shares[i] += moved;
      excess -= moved;
    }
  }
  return shares;
}
