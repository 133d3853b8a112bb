/*
 * Puts fifty ids in a Set to show that none repeats, then checks each one's form.
 */
import { newId } from './random';

test('ids are version 4 UUIDs and differ', () => {
  const ids = new Set(Array.from({ length: 50 }, newId));
  expect(ids.size).toBe(50);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
