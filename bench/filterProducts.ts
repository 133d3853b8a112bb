// How long the products step takes to filter and sort a large catalogue for one keystroke.
// Run: npx tsx bench/filterProducts.ts
import { performance } from 'node:perf_hooks';

import { productKey, visibleProducts } from '../src/services/bills/cart';
import type { BillProduct } from '../src/services/bills/types';

const NAMES = [
  'Tata Salt',
  'Amul Butter',
  'Parle-G Biscuits',
  'Basmati Rice',
  'Toor Dal',
  'Surf Excel',
];
/**
 * The zero-padded number makes every name distinct and keeps text order equal to numeric order;
 * prices run from 10 to 309.
 */
const products: BillProduct[] = Array.from({ length: 5000 }, (_, i) => ({
  inventory_id: i + 1,
  product_id: i + 1,
  product_name: `Item ${String(i + 1).padStart(5, '0')} ${NAMES[i % NAMES.length]}`,
  pack_name: ['1kg', '500g', '250ml', '5kg'][i % 4],
  price: 10 + (i % 300),
}));
const quantities = new Map(
  products.slice(0, 50).map((product, i) => [productKey(product), 1 + (i % 5)]),
);

/**
 * Only the call sits between the two clock readings, and its result is dropped. Needs at least one
 * round, or both figures are undefined.
 */
function measure(query: string, rounds: number): { median: number; p95: number } {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    visibleProducts(products, quantities, query);
    times.push(performance.now() - start);
  }
  // Without the comparator, sort would order the times as text, putting 10.2 before 9.1.
  times.sort((a, b) => a - b);
  // With 200 rounds these are indexes 100 and 190 of the sorted times.
  return { median: times[Math.floor(rounds / 2)], p95: times[Math.floor(rounds * 0.95)] };
}

// The second to fifth queries grow as if typed; "zzz" occurs in no generated name or pack.
for (const query of ['', 't', 'ta', 'tata', 'tata s', '1kg', 'zzz']) {
  const { median, p95 } = measure(query, 200);
  console.log(
    `filter+sort 5000 products, 50 cart lines, query "${query}": median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`,
  );
}
